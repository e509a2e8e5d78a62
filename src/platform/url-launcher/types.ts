export interface UrlLauncherService {
  /**
   * Opens a link in the launcher's default mode: web links in an in-app browser view, other
   * schemes handed to the system. Resolves false, or rejects, when it could not be opened.
   */
  openUrl(url: string): Promise<boolean>;
}
