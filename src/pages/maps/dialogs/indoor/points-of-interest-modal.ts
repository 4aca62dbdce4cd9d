/*
 * Turns the venue records from the dialog parameters into a tree through destinationTree and keeps
 * the chosen point in selectedItem. The search text and the selection are observables handed to
 * the tree builder, so both sides work on the same state. Choosing an entry only changes the
 * selection; the point leaves the dialog through selectData when the modal is dismissed.
 */
import ko from 'knockout';
import { AppViewModel } from '../../../../app';
import { Component } from '../../../../core/components/modal/component';
import type { DialogParams, Modal } from '../../../../core/components/modal/modal-controller';
import { DisposableBag } from '../../../../core/disposable-bag';
import type { IndoorVenueRecord } from '../../../../providers/apiservice/groups/entities-wire';
import {
  type DestinationPoint,
  type DestinationVenue,
  destinationTree,
  type PointOfInterest,
} from '../../indoor-providers/destinations';
import template from './points-of-interest-modal.html?raw';

/** Picks a point of interest of indoor venues, grouped by venue and floor, with a search field. */
@Component({ selector: 'map-indoor-points-of-interest' })
class PointsOfInterestModalViewModel {
  declare static readonly selector: string;
  private readonly bag = new DisposableBag();
  private readonly view: Modal;
  readonly app = AppViewModel.instance;
  readonly items = ko.observableArray<IndoorVenueRecord>();
  readonly searchEnabled = ko.observable(true);
  readonly criteria = ko.observable('');
  readonly selectedItem = ko.observable<PointOfInterest | undefined>();
  readonly tree: DestinationVenue[];
  readonly searchPlaceholder = this.app.getResourceString('messages_search');

  constructor(params: DialogParams) {
    this.view = params.view;
    // Anything but an array counts as an empty list, so a missing items parameter gives a dialog
    // without venues instead of an error.
    const venues = Array.isArray(params.items) ? (params.items as IndoorVenueRecord[]) : [];
    this.items(venues);
    this.tree = destinationTree(venues, { criteria: this.criteria, selected: this.selectedItem }, this.bag);
    // The selection is read at dismissal, so the caller gets the last point chosen, or undefined
    // when there was none.
    this.view.intOnDismiss(() => {
      this.view.selectData = this.selectedItem();
    });
  }

  readonly selectItem = (point: PointOfInterest): void => {
    this.selectedItem(point);
  };

  readonly selectEntry = (entry: DestinationPoint): void => this.selectItem(entry.point);
  /**
   * Compares by object identity: another point with equal fields does not count as selected.
   */
  readonly isSelected = (entry: DestinationPoint): boolean => this.selectedItem() === entry.point;
  /**
   * Gives the text 'true' or 'false' instead of a boolean, the form an attribute value takes.
   */
  readonly pressed = (entry: DestinationPoint): string => String(this.isSelected(entry));
  /** A dotted circle for the selected point, an empty one for the others. */
  readonly markClass = (entry: DestinationPoint): string =>
    this.isSelected(entry) ? 'fa-dot-circle-o' : 'fa-circle-o';

  dispose(): void {
    this.items([]);
    this.bag.dispose();
  }
}

export { PointsOfInterestModalViewModel as viewModel, PointsOfInterestModalViewModel, template };
