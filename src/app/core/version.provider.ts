import { Injectable, signal } from '@angular/core';

import { loadAppConfig } from './app-config';

/** The app version of this run, from the configuration. */
@Injectable({ providedIn: 'root' })
export class VersionProvider {
  private readonly version = signal<string | undefined>(undefined);

  /** Absent until the configuration has arrived, then `TAVR_APP_VERSION`. */
  readonly versionStringShort = this.version.asReadonly();

  constructor() {
    void loadAppConfig().then((config) => this.version.set(config.TAVR_APP_VERSION));
  }
}
