// The restaurant's position as map links, opened in the first map application that accepts
// one. The platform's link opener is handed in, so this stays free of platform modules.
import { ratingText } from './number_text';

/** What this module needs of the platform's link opener (expo-linking has this shape). */
export interface LinkOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

export interface MapHosts {
  /** Host names without a scheme, such as "www.google.com". */
  googleMapsHost: string;
  appleMapsHost: string;
}

export const MAP_LAUNCH_ERROR = 'Error when launching';

/** Shortest decimal text that reads back as the same number, with a digit after the point. */
export const coordinateText = ratingText;

export function googleMapsUrl(latitud: number, longitud: number, hosts: MapHosts): string {
  const query = `${coordinateText(latitud)},${coordinateText(longitud)}`;
  return `https://${hosts.googleMapsHost}/maps/search/?api=1&query=${query}`;
}

export function appleMapsUrl(latitud: number, longitud: number, hosts: MapHosts): string {
  return `https://${hosts.appleMapsHost}/?q=${coordinateText(latitud)},${coordinateText(longitud)}`;
}

/** Opens the position with Google Maps, else Apple Maps; answers the address it opened. */
export async function openMapLocation(
  latitud: number,
  longitud: number,
  hosts: MapHosts,
  opener: LinkOpener,
): Promise<string> {
  for (const url of [
    googleMapsUrl(latitud, longitud, hosts),
    appleMapsUrl(latitud, longitud, hosts),
  ]) {
    if (await opener.canOpenURL(url)) {
      await opener.openURL(url);
      return url;
    }
  }
  throw new Error(MAP_LAUNCH_ERROR);
}

/** Opens a web address in an external application, or fails when the platform cannot. */
export async function launchUrl(url: string, opener: LinkOpener): Promise<void> {
  if (!(await opener.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
  await opener.openURL(url);
}
