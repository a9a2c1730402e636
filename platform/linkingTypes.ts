/** Opens a web page, mail link or bot link; rejects when nothing could open it. */
export type OpenUrl = (url: string) => Promise<void>;
