// A virtual platform authenticator (user verification, and PRF unless told otherwise) on the page, through CDP.
import type { CDPSession, Page } from '@playwright/test';

export async function addAuthenticator(page: Page, { prf = true }: { prf?: boolean } = {}): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: prf,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}
