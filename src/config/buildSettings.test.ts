import { directionsUrl, readBuildSettings } from './buildSettings';

describe('build settings', () => {
  it('take the build’s addresses and fall back for empty, non-web or malformed ones', () => {
    const s = readBuildSettings({
      VITE_FIR_SEARCH_URL: 'https://portal.example/firsearch/en',
      VITE_FACT_CHECK_URL: 'javascript:alert(1)',
      VITE_WEB_MAP_URL: 'https://maps.example/',
      VITE_DEFAULT_MAP_LATITUDE: '95',
      VITE_DEFAULT_MAP_LONGITUDE: '76.5',
    });
    expect(s.firSearchUrl).toBe('https://portal.example/firsearch/en');
    expect(s.factCheckUrl).toBe(readBuildSettings({}).factCheckUrl);
    expect(s.webMapUrl).toBe('https://maps.example');
    expect(s.defaultMapCentre).toEqual({ latitude: readBuildSettings({}).defaultMapCentre.latitude, longitude: 76.5 });
    expect(readBuildSettings({}).firSearchUrl).toMatch(/\/firsearch\/en$/);
  });

  it('builds the directions page with each coordinate encoded', () => {
    const settings = readBuildSettings({ VITE_WEB_MAP_URL: 'https://maps.example' });
    expect(directionsUrl('12.9816', '77.5846', settings)).toBe('https://maps.example/maps?daddr=12.9816,77.5846');
    expect(directionsUrl('1&x=2', '3#', settings)).toBe('https://maps.example/maps?daddr=1%26x%3D2,3%23');
  });
});
