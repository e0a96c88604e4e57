/**
 * The blank active track: stands in while a new entry loads. It has no fields, so the
 * footer shows an empty name, and it is equal to no list entry.
 */
export class Track {}
