import { fileURLToPath } from 'node:url';
import { benchPagesConfig } from './pageConfig.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** The benchmark's own pages: a bare React + MUI page and the lab that runs app code in the browser. */
export default benchPagesConfig({ baseline: here('./baseline.html'), lab: here('./lab.html') }, here('./dist'), true);
