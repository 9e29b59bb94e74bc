/** Files shipped with the app, addressed by their path in the project ("assets/raw/x.pem"). */
export interface AssetBundle {
  loadText(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}
