// The big-number part of node-forge on its own (the package's types cover only its main entry).
declare module 'node-forge/lib/jsbn' {
  import type { jsbn } from 'node-forge';
  const lib: { BigInteger: typeof jsbn.BigInteger };
  export default lib;
}
