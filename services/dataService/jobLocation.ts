import { storedText } from './storedText';

export interface CityAndState {
  cidade: string;
  estado: string;
}

/** "São Paulo - SP" → São Paulo, SP; parts between the first and the last are dropped. */
export function splitJobLocation(location: string | undefined): CityAndState {
  const whole = storedText(location);
  const parts = whole.split('-');
  const first = parts[0].trim();
  return {
    cidade: first === '' ? whole.trim() : first,
    estado: parts.length >= 2 ? parts[parts.length - 1].trim() : '',
  };
}
