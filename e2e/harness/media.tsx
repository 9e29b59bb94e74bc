// A page outside the app that hosts the media manager on the browser platform,
// for the browser test of picking, limits and duplicates.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import { setupI18n } from '../../src/i18n';
import { AppProviders } from '../../src/MyApp';
import { Navigator, useBuildContext } from '../../src/navigation/Navigator';
import { SnackbarHost } from '../../src/navigation/SnackbarHost';
import { platform, setPlatform } from '../../src/platform';
import { createBrowserPlatform } from '../../src/platform/browser';
import { MediaManager, type MediaItem } from '../../src/utils/MediaManager';

/** What the page shows of one attachment, read back from the app's files. */
interface Shown {
  item: MediaItem;
  size: number | null;
  head: string;
}

/**
 * Reads the stored file back through the platform, so the size and first bytes shown are those of
 * the saved file and not of the picked one.
 */
async function describeItem(item: MediaItem): Promise<Shown> {
  const files = platform().files;
  const bytes = await files.readBytes(item.file);
  // Bytes 137, 80, 78, 71, the start of a PNG, become "89504e47". Without the padding a byte such
  // as 10 would give "a" instead of "0a" and shift the digits after it.
  const head = [...bytes.slice(0, 4)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return { item, size: await files.size(item.file), head };
}

function MediaForm() {
  const context = useBuildContext();
  // The initialiser function runs once, so the renders caused by the two setters below keep the
  // same manager instead of building a new one.
  const [manager] = useState(() => new MediaManager(context));
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const [updates, setUpdates] = useState(0);

  const onUpdate = (items: readonly MediaItem[]) => {
    // The list is replaced only after each item has been read, and the counter goes up with it. A
    // test can therefore wait for the number to change, even when an update leaves the list
    // looking the same. If one read fails, both stay as they were.
    void Promise.all(items.map(describeItem)).then((next) => {
      setShown(next);
      setUpdates((n) => n + 1);
    });
  };

  return (
    <main style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>Attachments</h1>
      <Button variant="contained" onClick={() => manager.showMediaPicker(context, onUpdate)}>
        Add media
      </Button>
      <p data-testid="updates">Updates: {updates}</p>
      <ul aria-label="Attached media">
        {shown.map(({ item, size, head }) => (
          <li
            key={item.file}
            data-type={item.type}
            data-fingerprint={item.fingerprint}
            data-size={size ?? ''}
            data-head={head}
            data-file={item.file}
            style={{ wordBreak: 'break-all', marginBottom: 8 }}
          >
            {item.type} · {size ?? '?'} bytes · {item.fingerprint}
          </li>
        ))}
      </ul>
    </main>
  );
}

// Comes before the render because describeItem asks platform() for its files.
setPlatform(createBrowserPlatform());
void setupI18n('en');
createRoot(document.getElementById('root')!).render(
  <AppProviders>
    <div style={{ position: 'fixed', inset: 0 }}>
      <Navigator routes={{ '/': () => <MediaForm /> }} initialRoute="/" />
    </div>
    <SnackbarHost />
  </AppProviders>,
);
