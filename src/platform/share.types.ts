/** Where the share sheet points from (used by iPads): a native view handle. */
export type ShareAnchor = number | null;
