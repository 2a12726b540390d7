import type { Equatable } from "../state_holder";

/** The events carry no data: two events of one kind are equal. */
export abstract class EidImagesEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the next page (the first one after a start). */
export class EidImagesFetched extends EidImagesEvent {}

/** Start again from the first page. */
export class EidImagesRefresh extends EidImagesEvent {}
