/**
 * Which held weapon sits in which of the six shop slots (0 to 5), kept across shop visits and read by
 * the pause and run-end screens. Keys are the run's weapon records by identity, so selling or combining
 * (which replaces the records) invalidates the map. The shop screen exposes it as its `handingWpMap`.
 */
export class ShopSlotLayout {
  static handingWpMap: Map<object, number> | null = new Map();
}
