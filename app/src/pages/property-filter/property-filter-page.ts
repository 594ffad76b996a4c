import { Component, Input, inject, type OnInit } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { FilterOption, FilterOptions, GetFiltersRequest } from '@tavorin/contract';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import { NavFacade, type PageParams, type ParamsReader } from '../../app/nav-facade';
import { readSearchCriteria } from '../../app/search-criteria';
import { CommonFuncProvider } from '../../providers/common-func/common-func-provider';
import { DataServiceProvider } from '../../providers/data-service/data-service-provider';

addIcons({ close });

/** The six filter values, by kind: the result this screen hands back to the property list. */
export interface PropertyFilterValues {
  price_filter: string;
  rating_filter: string;
  property_type_filter: string;
  meals_filter: string;
  review_filter: string;
  facility_filter: string;
}

export type PropertyFilterResult = { save: 0 | 1 } & PropertyFilterValues;

type FilterField = keyof Pick<
  GetFiltersRequest,
  | 'price_filter'
  | 'star_filter'
  | 'proptype_filter'
  | 'meal_filter'
  | 'rate_filter'
  | 'facility_filter'
>;

interface FilterKind {
  menu: string;
  filter: string;
  list: keyof FilterOptions;
  param: keyof PropertyFilterValues;
  field: FilterField;
}

/** The kinds in their fixed order: a kind's index is the position of its value in `filter_val`. */
export const FILTER_KINDS: readonly FilterKind[] = [
  {
    menu: 'Price',
    filter: 'price',
    list: 'price_filter',
    param: 'price_filter',
    field: 'price_filter',
  },
  {
    menu: 'Star Rating',
    filter: 'rating',
    list: 'star_rating_filter',
    param: 'rating_filter',
    field: 'star_filter',
  },
  {
    menu: 'Property Type',
    filter: 'property_type',
    list: 'property_type_filter',
    param: 'property_type_filter',
    field: 'proptype_filter',
  },
  {
    menu: 'Meal',
    filter: 'meal',
    list: 'meals_filter',
    param: 'meals_filter',
    field: 'meal_filter',
  },
  {
    menu: 'Review Score',
    filter: 'review',
    list: 'avg_rating_filter',
    param: 'review_filter',
    field: 'rate_filter',
  },
  {
    menu: 'Facility',
    filter: 'facility',
    list: 'facilities_filter',
    param: 'facility_filter',
    field: 'facility_filter',
  },
];

const SEPARATOR = '~';
const EDGE_SEPARATORS = /^~+|~+$/g;

const stripEdges = (value: string) => value.replace(EDGE_SEPARATORS, '');

const textParam = (value: unknown) => (typeof value === 'string' ? value : '');

/** The modal over the property list that picks the options of six filter kinds. */
@Component({
  selector: 'page-property-filter',
  templateUrl: './property-filter-page.html',
  styleUrl: './property-filter-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonBadge,
    IonFooter,
  ],
})
export class PropertyFilterPage implements ParamsReader, OnInit {
  private readonly dataService = inject(DataServiceProvider);
  private readonly commonFunc = inject(CommonFuncProvider);
  private readonly nav = inject(NavFacade);

  @Input() navParams: PageParams = {};

  protected readonly kinds = FILTER_KINDS;

  filter = 'price';
  /** The working selection; "~" stands for no choice until the first tick strips it. */
  filter_val: string[] = FILTER_KINDS.map(() => SEPARATOR);
  old_filter_val: string[] = FILTER_KINDS.map(() => '');
  formData: GetFiltersRequest = {
    search_text: '',
    search_by: '',
    date_from: '',
    date_to: '',
    rooms_qty: '',
    adult_qty: '',
    children_qty: 0,
    star_filter: '',
    meal_filter: '',
    proptype_filter: '',
    facility_filter: '',
    rate_filter: '',
    price_filter: '',
  };
  filters: FilterOptions = {
    price_filter: [],
    star_rating_filter: [],
    property_type_filter: [],
    meals_filter: [],
    avg_rating_filter: [],
    facilities_filter: [],
  };

  ngOnInit(): void {
    const params = this.navParams;
    const criteria = readSearchCriteria(params);
    this.formData.search_text = criteria.search_text;
    this.formData.search_by = criteria.search_by;
    this.formData.date_from = criteria.date_from;
    this.formData.date_to = criteria.date_to;
    this.formData.rooms_qty = criteria.rooms_qty;
    this.formData.adult_qty = criteria.adult_qty;
    this.formData.children_qty = criteria.children_qty;
    this.old_filter_val = FILTER_KINDS.map((kind) => textParam(params[kind.param]));
    this.filter_val = this.old_filter_val.map((value) => value || SEPARATOR);
    this.load_filters();
  }

  load_filters(): void {
    this.dataService.loading();
    this.dataService.postData('get_filters', this.formData).subscribe((reply) => {
      this.dataService.hideloading();
      if (reply.status === 'success') this.filters = reply.content;
      else this.commonFunc.toastMessage(reply.msg);
    });
  }

  show_filter(filter: string): void {
    this.filter = filter;
  }

  /** Adds the option at the end of the kind's value, or takes its first occurrence out. */
  render_filter(value: string, index: number): void {
    const wrapped = SEPARATOR + this.filter_val[index] + SEPARATOR;
    const needle = SEPARATOR + value + SEPARATOR;
    this.filter_val[index] = wrapped.includes(needle)
      ? wrapped.replace(needle, SEPARATOR)
      : wrapped + value + SEPARATOR;
    this.filter_val = this.filter_val.map(stripEdges);
    FILTER_KINDS.forEach((kind, i) => (this.formData[kind.field] = this.filter_val[i]));
    this.load_filters();
  }

  clear_filters(): void {
    this.filter_val = FILTER_KINDS.map(() => '');
    for (const kind of FILTER_KINDS) this.formData[kind.field] = '';
    this.load_filters();
  }

  save_modal(): void {
    void this.nav.closeModal(this.result(1, this.filter_val.map(stripEdges)));
  }

  cancel_modal(): void {
    void this.nav.closeModal(this.result(0, this.old_filter_val));
  }

  protected optionsOf(kind: FilterKind): FilterOption[] {
    return this.filters[kind.list] ?? [];
  }

  protected isTicked(option: FilterOption, index: number): boolean {
    return this.filter_val[index].split(SEPARATOR).includes(String(option.value));
  }

  private result(save: 0 | 1, values: string[]): PropertyFilterResult {
    const result = { save } as PropertyFilterResult;
    FILTER_KINDS.forEach((kind, i) => (result[kind.param] = values[i]));
    return result;
  }
}
