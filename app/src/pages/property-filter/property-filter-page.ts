/*
 * Keeps one "~"-joined string of chosen values per filter kind and hands the six strings back when
 * the modal closes. Opening copies the stay and the earlier choices out of the navigation
 * parameters, then requests the options. Ticking an option or clearing the selection rewrites both
 * the selection and the request body, then requests the options again, so they follow the current
 * choice. A table of kinds ties everything together: its order fixes the position of a value, and
 * its columns give the name a kind goes by in each place. Saving returns the working selection,
 * while cancelling returns the values the modal was opened with.
 */
import { Component, Input, inject, type OnInit } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  readGetFilters,
  type FilterOption,
  type FilterOptions,
  type GetFiltersRequest,
} from '@tavorin/contract';
import { addIcons } from 'ionicons/components';
import { iconFile } from '../../app/shell/icon-file';
import { NavFacade } from '../../app/navigation/nav-facade';
import type { ParamsReader, ReceivedParams } from '../../app/navigation/page-params';
import { listedStay } from '../../app/requests/search-criteria';
import { ServiceRequest } from '../../app/requests/service-request';
import { SCREEN } from '../../app/components/screen-parts';

addIcons({ close: iconFile('close') });

/** The six filter values, by kind: the result this screen hands back to the property list. */
export interface PropertyFilterValues {
  price_filter: string;
  rating_filter: string;
  property_type_filter: string;
  meals_filter: string;
  review_filter: string;
  facility_filter: string;
}

/**
 * Both ways of closing carry all six values; `save` is 1 with the working selection and 0 with the
 * values received at opening.
 */
export type PropertyFilterResult = { save: 0 | 1 } & PropertyFilterValues;

/**
 * Picking from the request type makes a renamed body field a compile error, and keeps the stay's
 * own fields out of reach of the loops that write filter strings.
 */
type FilterField = keyof Pick<
  GetFiltersRequest,
  | 'price_filter'
  | 'star_filter'
  | 'proptype_filter'
  | 'meal_filter'
  | 'rate_filter'
  | 'facility_filter'
>;

/**
 * One kind goes by several names: the star kind reads its options from `star_rating_filter`, comes
 * in and goes back as `rating_filter`, and is sent as `star_filter`. `filter` is the key of the
 * kind itself, as in the page's initial 'price'.
 */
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
/**
 * The global flag lets one replace strip both ends: "~~a~b~" becomes "a~b". Separators between
 * values stay.
 */
const EDGE_SEPARATORS = /^~+|~+$/g;

const stripEdges = (value: string) => value.replace(EDGE_SEPARATORS, '');

/**
 * A parameter that is absent or not a string counts as no choice.
 */
const textParam = (value: unknown) => (typeof value === 'string' ? value : '');

/** The modal over the property list that picks the options of six filter kinds. */
@Component({
  selector: 'page-property-filter',
  templateUrl: './property-filter-page.html',
  styleUrl: './property-filter-page.scss',
  imports: [
    SCREEN,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonCheckbox,
    IonBadge,
    IonFooter,
  ],
})
export class PropertyFilterPage implements ParamsReader<'PropertyFilterPage'>, OnInit {
  private readonly requests = inject(ServiceRequest);
  private readonly nav = inject(NavFacade);

  @Input() navParams: ReceivedParams<'PropertyFilterPage'> = {};

  protected readonly kinds = FILTER_KINDS;

  filter = 'price';
  /** The working selection; "~" stands for no choice until the first tick strips it. */
  filter_val: string[] = FILTER_KINDS.map(() => SEPARATOR);
  old_filter_val: string[] = FILTER_KINDS.map(() => '');
  /** The `get_filters` body: the stay as received, then the selection, empty at opening. */
  formData: GetFiltersRequest = {
    ...listedStay({}),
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
    // Must come before the request below, which posts this body; the spread replaces the stay
    // fields and leaves the filter fields empty.
    this.formData = { ...this.formData, ...listedStay(params) };
    this.old_filter_val = FILTER_KINDS.map((kind) => textParam(params[kind.param]));
    // The received values are kept apart in `old_filter_val`, so later ticks cannot change what
    // cancelling returns.
    this.filter_val = this.old_filter_val.map((value) => value || SEPARATOR);
    this.load_filters();
  }

  load_filters(): void {
    this.requests.post('get_filters', this.formData, {
      read: readGetFilters,
      indicator: true,
      // Options that cannot be read leave the ones shown before.
      record: true,
      // Only the options are replaced. A chosen value that the new options no longer list stays in
      // `filter_val` and is still returned on saving.
      success: (reply) => (this.filters = reply.content),
    });
  }

  show_filter(filter: string): void {
    this.filter = filter;
  }

  /** Adds the option at the end of the kind's value, or takes its first occurrence out. */
  render_filter(value: string, index: number): void {
    // Wrapping both sides in separators makes the match cover whole values: in "10~11" the needle
    // "~1~" is not found, so 1 is added rather than cut out of 10.
    const wrapped = SEPARATOR + this.filter_val[index] + SEPARATOR;
    const needle = SEPARATOR + value + SEPARATOR;
    // With "a~b", ticking b turns "~a~b~" into "~a~", and ticking c gives "~a~b~c~"; the strip
    // below leaves "a" or "a~b~c". One separator is put back on removal so that the neighbours do
    // not run together.
    this.filter_val[index] = wrapped.includes(needle)
      ? wrapped.replace(needle, SEPARATOR)
      : wrapped + value + SEPARATOR;
    // Strips all six values, not just the ticked one, before they are copied to the body: an
    // untouched kind goes out as an empty string instead of "~".
    this.filter_val = this.filter_val.map(stripEdges);
    FILTER_KINDS.forEach((kind, i) => (this.formData[kind.field] = this.filter_val[i]));
    this.load_filters();
  }

  clear_filters(): void {
    // `old_filter_val` is left alone, so cancelling after a clear still returns the choices
    // received at opening.
    this.filter_val = FILTER_KINDS.map(() => '');
    for (const kind of FILTER_KINDS) this.formData[kind.field] = '';
    this.load_filters();
  }

  save_modal(): void {
    // Stripped once more because, with nothing ticked or cleared, a kind without a choice still
    // holds "~" and would otherwise be returned that way.
    void this.nav.closeModal('PropertyFilterPage', this.result(1, this.filter_val.map(stripEdges)));
  }

  cancel_modal(): void {
    void this.nav.closeModal('PropertyFilterPage', this.result(0, this.old_filter_val));
  }

  protected optionsOf(kind: FilterKind): FilterOption[] {
    return this.filters[kind.list];
  }

  protected isTicked(option: FilterOption, index: number): boolean {
    // Compares whole entries, so "10~11" ticks 10 and 11 but not 1.
    return this.filter_val[index].split(SEPARATOR).includes(option.value);
  }

  private result(save: 0 | 1, values: string[]): PropertyFilterResult {
    // Looks the position up by parameter name, so the result stays right if the kinds are
    // reordered; a name absent from the table would give undefined.
    const valueOf = (param: keyof PropertyFilterValues) =>
      values[FILTER_KINDS.findIndex((kind) => kind.param === param)];
    return {
      save,
      price_filter: valueOf('price_filter'),
      rating_filter: valueOf('rating_filter'),
      property_type_filter: valueOf('property_type_filter'),
      meals_filter: valueOf('meals_filter'),
      review_filter: valueOf('review_filter'),
      facility_filter: valueOf('facility_filter'),
    };
  }
}
