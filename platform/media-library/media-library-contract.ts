/** The device's photo library: saving an image file as a new item. */
export interface MediaLibrary {
  /** Whether this build and device have a photo library to save to. */
  isAvailable(): Promise<boolean>;
  /** Saves a local image file as a new library item; the file itself stays where it is. */
  saveToLibrary(localUri: string): Promise<void>;
}
