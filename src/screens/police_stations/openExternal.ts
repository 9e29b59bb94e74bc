import { platform } from '../../platform';

/** Hands an address to another app; false when there is none or no app took it. */
export async function openExternal(url: string | null): Promise<boolean> {
  if (!url) return false;
  try {
    return await platform().launcher.launch(url);
  } catch (e) {
    console.log(`Could not open an address: ${e instanceof Error ? e.name : typeof e}`);
    return false;
  }
}
