import { fileURLToPath } from 'node:url';
import { benchPagesConfig } from '../browser/pageConfig.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** The start-steps page, built on its own so that the bare page's chunks stay as they are; served with the benchmark's pages. */
export default benchPagesConfig({ startSteps: here('./index.html') }, here('../browser/dist'), false);
