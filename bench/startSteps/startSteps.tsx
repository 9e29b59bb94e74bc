// The bare page's cards, drawn only after the steps that the start of a signed-in
// user cannot leave out, each done the cheapest way: the start language's texts,
// a splash of plain elements, the internet check and the configuration read, then
// (the 3 s wait left out) the five requests of the after-sign-in chain one after
// another, each sealed and opened with Web Crypto against a server that only echoes.
// What this page takes beyond the bare page is what no build of the app can save.
// Of the app it takes only the Base64 codec, a module of its own.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import i18n from 'i18next';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { base64ToBytes, bytesToBase64 } from '../../src/utils/base64';
import { CardGrid } from '../browser/CardGrid';
import { ECHO_PATH, START_STEPS_KEY, type StartStepsWindow } from './echo';

const theme = createTheme({ palette: { mode: 'dark' } });
const CHAIN_STEPS = 5;


interface Keys {
  signing: CryptoKey;
  aes: CryptoKey;
}

/** One request as the envelope sends it: AES-CBC body, RSA-2048 SHA-256 signature; the reply opened again. */
async function sealedRequest(keys: Keys, body: unknown): Promise<unknown> {
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, keys.aes, new TextEncoder().encode(JSON.stringify(body))));
  const signature = new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', keys.signing, sealed));
  const res = await fetch(ECHO_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: bytesToBase64(sealed), signature: bytesToBase64(signature), iv: bytesToBase64(iv) }),
  });
  const reply = (await res.json()) as { data: string };
  const opened = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, keys.aes, base64ToBytes(reply.data));
  return JSON.parse(new TextDecoder().decode(opened));
}

async function startSteps(): Promise<void> {
  await fetch(ECHO_PATH, { method: 'HEAD', cache: 'no-store' });
  await (await fetch(ECHO_PATH, { cache: 'no-store' })).json();
  const user = JSON.parse(localStorage.getItem('user_data') ?? '{"id":1,"name":"A","mobile":"9000000001"}') as unknown;
  const pkcs8 = base64ToBytes((window as unknown as StartStepsWindow)[START_STEPS_KEY]);
  const keys = {
    signing: await crypto.subtle.importKey('pkcs8', pkcs8, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign']),
    aes: await crypto.subtle.importKey('raw', crypto.getRandomValues(new Uint8Array(32)), 'AES-CBC', false, ['encrypt', 'decrypt']),
  };
  for (let step = 0; step < CHAIN_STEPS; step++) await sealedRequest(keys, { step, user });
}

function Page() {
  const [done, setDone] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // A failure stays on the page, where the bench's report of a missing mark shows it.
    startSteps().then(
      () => setDone(true),
      (e: unknown) => setFailure(`The start steps failed: ${String(e)}`),
    );
  }, []);
  if (failure) return <p>{failure}</p>;
  if (!done) {
    return (
      <div style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ color: '#fff', fontSize: 24, fontWeight: 700 }}>{i18n.t('No Internet')}</div>
      </div>
    );
  }
  return <CardGrid />;
}

void (async () => {
  const texts = (await import('../../assets/translations/en.json')).default as Record<string, string>;
  await i18n.init({ resources: { en: { translation: texts } }, lng: 'en', fallbackLng: false, interpolation: { escapeValue: false } });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Page />
    </ThemeProvider>,
  );
})();
