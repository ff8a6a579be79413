import { storedText } from './storedText';

export interface CityAndState {
  cidade: string;
  estado: string;
}

/** "São Paulo - SP" → São Paulo, SP; parts between the first and the last are dropped. */
export function splitJobLocation(location: string | undefined): CityAndState {
  const whole = storedText(location);
  const parts = whole.split('-');
  // Only a location that is empty or begins with "-" falls back to the whole text.
  return {
    cidade: parts[0] === '' ? whole.trim() : parts[0].trim(),
    estado: parts.length >= 2 ? parts[parts.length - 1].trim() : '',
  };
}
