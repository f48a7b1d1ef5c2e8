/*
 * Logs in as three fixture accounts in turn, follows the one share picture each login reply names
 * and checks that it is a JPEG of 9:16. The proportions come from the picture's own bytes, which
 * jpegSize walks segment by segment.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, FRIEND_LOGIN, SHOP_LOGIN } from './fixtures/index.ts';
import { useTestServer, type ReplyBody } from './test-server.ts';

const handle = useTestServer();

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  // Starts behind the two-byte start-of-image marker; the bound keeps reads up to at + 8 inside
  // the array.
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (marker >= 0xc0 && marker <= 0xc2) {
      return {
        height: (bytes[at + 5]! << 8) | bytes[at + 6]!,
        width: (bytes[at + 7]! << 8) | bytes[at + 8]!,
      };
    }
    // The length counts its own two bytes but not the marker's, so a segment at 2 with length 16
    // leads to 20.
    at += 2 + length;
  }
  return undefined;
}

describe('share pictures', () => {
  it.each([DEMO_LOGIN, FRIEND_LOGIN, SHOP_LOGIN])(
    'the account of $email names a 9:16 picture this server serves',
    async (credentials) => {
      const login = await fetch(`${handle.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(credentials),
      });
      const { account } = (await login.json()) as ReplyBody;
      expect(account.shareImages).toHaveLength(1);

      const picture = await fetch(new URL(account.shareImages[0].url, handle.url));
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      const size = jpegSize(new Uint8Array(await picture.arrayBuffer()));
      expect(size).toBeDefined();
      // Cross-multiplying stays in whole numbers: 1080 by 1920 gives 17280 on both sides.
      expect(size!.width * 16).toBe(size!.height * 9);
    },
  );
});
