/** Files under the app's documents directory, addressed by URI. */
export interface Files {
  /** URI of the documents directory, ending in "/"; empty when there is none. */
  readonly documentDirectory: string;
  makeDirectory(uri: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  deleteDirectory(uri: string): Promise<void>;
  /** Deletes one file; an absent file is no error. */
  deleteFile(uri: string): Promise<void>;
  readBase64(uri: string): Promise<string>;
  exists(uri: string): Promise<boolean>;
  /**
   * A URI an image view can draw now (the web form maps its own URIs to object
   * URLs). Each resolved call holds the address until a matching
   * `releaseDisplayUri`; a failed call holds nothing.
   */
  displayUri(uri: string): Promise<string>;
  /** Lets go of one resolved `displayUri` of this URI; the last one frees the address. */
  releaseDisplayUri(uri: string): void;
}
