/** What opening a user's session needs from the resources loaded behind the consent. */
export interface SessionResources {
  openChatDatabase(): Promise<unknown>;
  rehydrateUserStores(): Promise<void>;
}
