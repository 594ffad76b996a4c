import { Component, Input } from '@angular/core';

/** Where a screen's tower and its windows stand in the 120 by 200 picture. */
export interface BuildingLayout {
  tower: { x: number; y: number; width: number; height: number };
  floors: readonly number[];
  columns: readonly number[];
  /** The first window's corner, and how far the next one along a floor or up a column stands. */
  window: { x: number; y: number; width: number; stepX: number; stepY: number };
  /** How much later each window, counted along the floors, starts to flicker. */
  delayStepMs: number;
}

/** The building whose windows flicker while a screen waits for the service's reply. */
@Component({
  selector: 'app-loading-building',
  templateUrl: './loading-building.html',
  styleUrl: './loading-building.scss',
})
export class LoadingBuilding {
  @Input({ required: true }) layout!: BuildingLayout;
}
