/** One element of a station document, data/<code>/radios.json. */
export interface StationEntry {
  id: number | string;
  name: string;
  uri: string;
  fallback?: string[];
  popular: number;
  disabled?: boolean;
  image: string;
}
