// What the test pages that run the app itself share.
import { navigation } from '../../src/platform/navigation.ts';

/** Resolves once the app's page stack has mounted. */
export async function navigationReady(): Promise<void> {
  for (;;) {
    try {
      navigation();
      return;
    } catch {
      await new Promise((r) => requestAnimationFrame(r));
    }
  }
}
