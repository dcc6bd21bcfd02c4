/** A user's ordinary group, or the drafting chat in which the service creates a group with the user. */
export enum GroupKind {
  Normal = 'normal',
  CreatorDraft = 'creator_draft',
}

/** While a group is initializing, its chat takes no input. */
export enum GroupStatus {
  Unknown = 'unknown',
  Initializing = 'initializing',
}
