import { inject, signal, type Signal } from '@angular/core';
import { ApiProvider } from '@core/api.provider';
import { loadAppConfig } from '@core/app-config';
import { firstValueFrom } from 'rxjs';

/**
 * The server's name for a page's footer, read once with GET /config: set only when the server
 * wants it shown. A failure leaves it unset (the version shows alone). Call in an injection
 * context.
 */
export function injectServerName(): Signal<string | undefined> {
  const api = inject(ApiProvider);
  const name = signal<string | undefined>(undefined);
  void (async () => {
    try {
      await loadAppConfig();
      const reply = await firstValueFrom(api.getServerConfig());
      name.set(reply.serverNameVisible ? reply.serverName : undefined);
    } catch (error) {
      console.warn('could not read the server configuration', error);
    }
  })();
  return name.asReadonly();
}
