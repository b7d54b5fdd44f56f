import type { UrlLauncher } from '../url-launcher';
import type { AppPlatform } from '../runtime';

export interface StoreIds {
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
}

export type StoreOutcome = 'storeOpened' | 'browserOpened' | 'error';

const googlePlayWebListing = (id: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;

/** The app's listing in its store: the store app where there is one, else its web page. */
export class StoreListing {
  constructor(
    private readonly ids: StoreIds,
    private readonly platform: AppPlatform,
    private readonly urlLauncher: UrlLauncher,
  ) {}

  /** Opens the app's store listing; failures come back as "error", never thrown. */
  async open(): Promise<StoreOutcome> {
    const { googlePlayIdentifier: playId, appStoreIdentifier: appStoreId } = this.ids;
    switch (this.platform) {
      case 'android':
        return this.openFirst(
          `market://details?id=${encodeURIComponent(playId)}`,
          googlePlayWebListing(playId),
        );
      case 'ios':
        // Without an App Store id there is no listing to open.
        if (appStoreId === '') return 'error';
        return this.openFirst(
          `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`,
          `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`,
        );
      case 'web':
        return (await this.launch(googlePlayWebListing(playId), true)) ? 'browserOpened' : 'error';
    }
  }

  private async openFirst(storeUrl: string, webUrl: string): Promise<StoreOutcome> {
    if (await this.launch(storeUrl, false)) return 'storeOpened';
    return (await this.launch(webUrl, true)) ? 'browserOpened' : 'error';
  }

  private async launch(url: string, isWebLink: boolean): Promise<boolean> {
    try {
      return await this.urlLauncher.launch(url, { isWebLink });
    } catch {
      return false;
    }
  }
}
