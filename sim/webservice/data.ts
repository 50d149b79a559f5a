// The portal's reference lists: countries, time zones, languages and the new-customer texts.
// Language ids are the portal's (1 Swedish, 2 English, 5 Spanish, 6 German, 8 Greek, 9 Dutch,
// 10 French); countries without a table of their own default to English.

export interface SimCountry {
  id: string;
  countryCode: string;
  locale: string;
  name: string;
  phonePrefix: string;
  /**
   * Must be an id from LANGUAGES, which is a list of its own and is not checked against this one.
   */
  defaultLangId: string;
  geoNameId: string;
  /** Rough centre, answered as the country's position. */
  latitude: number;
  /**
   * Degrees, negative west of Greenwich, as are the longitudes in places and fromLongitude.
   */
  longitude: number;
  /** Cities, so that the nearest reference point names the right country near a border. */
  places: ReadonlyArray<readonly [lat: number, long: number]>;
  /**
   * Also the key into CONTINENTS when a position is looked up.
   */
  continent: 'EU' | 'NA';
  /**
   * fromLongitude is the western edge of a zone. Zones that have one must stand from east to west,
   * because the first match is taken.
   */
  timeZones: ReadonlyArray<{ id: string; timezone: string; fromLongitude?: number }>;
}

/**
 * Leaving out the longitude stores undefined, which nearestCountry takes as a match for any
 * position.
 */
const tz = (id: string, timezone: string, fromLongitude?: number) => ({ id, timezone, fromLongitude });

/**
 * Pairs of latitude and longitude by country code. This table has to stand above COUNTRIES,
 * because c reads it while that list is being built; below it, loading the module would fail.
 */
const PLACES: Readonly<Record<string, ReadonlyArray<readonly [number, number]>>> = {
  SE: [
    [59.33, 18.07],
    [57.71, 11.97],
    [55.6, 13.0],
    [65.58, 22.15],
  ],
  NO: [
    [59.91, 10.75],
    [60.39, 5.32],
    [63.43, 10.4],
    [69.65, 18.96],
  ],
  DK: [
    [55.68, 12.57],
    [56.16, 10.2],
    [55.4, 10.39],
  ],
  FI: [
    [60.17, 24.94],
    [61.5, 23.76],
    [65.01, 25.47],
  ],
  GB: [
    [51.51, -0.13],
    [53.48, -2.24],
    [55.95, -3.19],
    [54.6, -5.93],
  ],
  IE: [
    [53.35, -6.26],
    [51.9, -8.47],
    [53.27, -9.05],
  ],
  DE: [
    [52.52, 13.4],
    [48.14, 11.58],
    [53.55, 9.99],
    [50.94, 6.96],
    [50.11, 8.68],
  ],
  AT: [
    [48.21, 16.37],
    [47.81, 13.04],
    [47.27, 11.39],
  ],
  CH: [
    [46.95, 7.45],
    [47.38, 8.54],
    [46.2, 6.14],
  ],
  NL: [
    [52.37, 4.9],
    [51.92, 4.48],
    [53.22, 6.57],
  ],
  BE: [
    [50.85, 4.35],
    [51.22, 4.4],
    [50.63, 5.57],
  ],
  FR: [
    [48.86, 2.35],
    [45.76, 4.84],
    [43.3, 5.37],
    [44.84, -0.58],
    [50.63, 3.06],
    [48.57, 7.75],
  ],
  ES: [
    [40.42, -3.7],
    [41.39, 2.17],
    [37.39, -5.98],
    [43.26, -2.93],
    [28.12, -15.43],
  ],
  PT: [
    [38.72, -9.14],
    [41.15, -8.61],
    [37.02, -7.93],
  ],
  IT: [
    [41.9, 12.5],
    [45.46, 9.19],
    [40.85, 14.27],
    [38.12, 13.36],
  ],
  GR: [
    [37.98, 23.73],
    [40.64, 22.94],
    [35.34, 25.13],
  ],
  PL: [
    [52.23, 21.01],
    [50.06, 19.94],
    [54.35, 18.65],
    [51.11, 17.04],
  ],
  US: [
    [40.71, -74.01],
    [41.88, -87.63],
    [39.74, -104.99],
    [34.05, -118.24],
    [29.76, -95.37],
    [47.61, -122.33],
  ],
};

/**
 * The helper c can be called before its declaration because function declarations are hoisted,
 * while tz and PLACES are constants and must come first. The order of the countries also decides
 * ties in nearestCountry, where the earlier one is kept.
 */
export const COUNTRIES: readonly SimCountry[] = [
  c('1', 'SE', 'sv-SE', 'Sverige', '+46', '1', '2661886', 62.0, 15.0, [
    tz('Europe/Stockholm', '(UTC+01:00) Stockholm'),
  ]),
  c('2', 'NO', 'nb-NO', 'Norge', '+47', '2', '3144096', 62.0, 10.0, [tz('Europe/Oslo', '(UTC+01:00) Oslo')]),
  c('3', 'DK', 'da-DK', 'Danmark', '+45', '2', '2623032', 56.0, 10.0, [
    tz('Europe/Copenhagen', '(UTC+01:00) København'),
  ]),
  c('4', 'FI', 'fi-FI', 'Suomi', '+358', '1', '660013', 64.0, 26.0, [
    tz('Europe/Helsinki', '(UTC+02:00) Helsinki'),
  ]),
  c('5', 'GB', 'en-GB', 'United Kingdom', '+44', '2', '2635167', 54.0, -2.0, [
    tz('Europe/London', '(UTC+00:00) London'),
  ]),
  c('6', 'IE', 'en-IE', 'Ireland', '+353', '2', '2963597', 53.0, -8.0, [
    tz('Europe/Dublin', '(UTC+00:00) Dublin'),
  ]),
  c('7', 'DE', 'de-DE', 'Deutschland', '+49', '6', '2921044', 51.5, 10.5, [
    tz('Europe/Berlin', '(UTC+01:00) Berlin'),
  ]),
  c('8', 'AT', 'de-AT', 'Österreich', '+43', '6', '2782113', 47.3, 13.3, [
    tz('Europe/Vienna', '(UTC+01:00) Wien'),
  ]),
  c('9', 'CH', 'de-CH', 'Schweiz', '+41', '6', '2658434', 47.0, 8.0, [
    tz('Europe/Zurich', '(UTC+01:00) Zürich'),
  ]),
  c('10', 'NL', 'nl-NL', 'Nederland', '+31', '9', '2750405', 52.5, 5.75, [
    tz('Europe/Amsterdam', '(UTC+01:00) Amsterdam'),
  ]),
  c('11', 'BE', 'nl-BE', 'België', '+32', '9', '2802361', 50.75, 4.5, [
    tz('Europe/Brussels', '(UTC+01:00) Brussel'),
  ]),
  c('12', 'FR', 'fr-FR', 'France', '+33', '10', '3017382', 46.0, 2.0, [
    tz('Europe/Paris', '(UTC+01:00) Paris'),
  ]),
  c('13', 'ES', 'es-ES', 'España', '+34', '5', '2510769', 40.0, -4.0, [
    tz('Europe/Madrid', '(UTC+01:00) Madrid'),
    tz('Atlantic/Canary', '(UTC+00:00) Islas Canarias'),
  ]),
  c('14', 'PT', 'pt-PT', 'Portugal', '+351', '2', '2264397', 39.5, -8.0, [
    tz('Europe/Lisbon', '(UTC+00:00) Lisboa'),
  ]),
  c('15', 'IT', 'it-IT', 'Italia', '+39', '2', '3175395', 42.8, 12.8, [
    tz('Europe/Rome', '(UTC+01:00) Roma'),
  ]),
  c('16', 'GR', 'el-GR', 'Ελλάδα', '+30', '8', '390903', 39.0, 22.0, [
    tz('Europe/Athens', '(UTC+02:00) Αθήνα'),
  ]),
  c('17', 'PL', 'pl-PL', 'Polska', '+48', '2', '798544', 52.0, 20.0, [
    tz('Europe/Warsaw', '(UTC+01:00) Warszawa'),
  ]),
  c('18', 'US', 'en-US', 'United States', '+1', '2', '6252001', 39.76, -98.5, [
    tz('America/New_York', '(UTC-05:00) Eastern Time', -87.5),
    tz('America/Chicago', '(UTC-06:00) Central Time', -101),
    tz('America/Denver', '(UTC-07:00) Mountain Time', -114),
    tz('America/Los_Angeles', '(UTC-08:00) Pacific Time', -180),
  ]),
];

/**
 * Builds one entry from positional arguments, so latitude and longitude, both plain numbers, are
 * easy to swap unnoticed. The cities are looked up by country code; a code without any gets an
 * empty list and is then found by its centre alone.
 */
function c(
  id: string,
  countryCode: string,
  locale: string,
  name: string,
  phonePrefix: string,
  defaultLangId: string,
  geoNameId: string,
  latitude: number,
  longitude: number,
  timeZones: SimCountry['timeZones'],
): SimCountry {
  // Any code but US counts as Europe. A country on another continent needs a change here, in the
  // type of SimCountry and in CONTINENTS.
  const continent = countryCode === 'US' ? 'NA' : 'EU';
  return {
    id,
    countryCode,
    locale,
    name,
    phonePrefix,
    defaultLangId,
    geoNameId,
    latitude,
    longitude,
    places: PLACES[countryCode] ?? [],
    continent,
    timeZones,
  };
}

/**
 * The keys must cover the continent values of SimCountry, since FindCountry indexes this object
 * with them to fill its first row.
 */
export const CONTINENTS = {
  EU: { geoNameId: '6255148', name: 'Europe', latitude: 48.69, longitude: 9.14, timezoneCode: '' },
  NA: { geoNameId: '6255149', name: 'North America', latitude: 46.07, longitude: -100.55, timezoneCode: '' },
} as const;

/**
 * The ids have gaps, so a language has to be found by id and not by its position in the list.
 */
export const LANGUAGES: ReadonlyArray<{ id: string; desc: string; locale: string }> = [
  { id: '1', desc: 'Svenska', locale: 'sv-SE' },
  { id: '2', desc: 'English', locale: 'en-GB' },
  { id: '5', desc: 'Español', locale: 'es-ES' },
  { id: '6', desc: 'Deutsch', locale: 'de-DE' },
  { id: '8', desc: 'Ελληνικά', locale: 'el-GR' },
  { id: '9', desc: 'Nederlands', locale: 'nl-NL' },
  { id: '10', desc: 'Français', locale: 'fr-FR' },
];

/**
 * Shared by the five countries below that have no text of their own language in this table.
 */
const ENGLISH_INFO =
  'Welcome to Kestrova!\nCreate your account to control and watch over your home from this phone. ' +
  'Your base unit connects to the portal by itself once it is plugged in.';

/**
 * Keyed by country, not by language. The record type promises a string for any key, but a code
 * without an entry yields undefined, which GetNewCustomerInfoText turns into an empty text.
 */
export const INFO_TEXTS: Readonly<Record<string, string>> = {
  SE:
    'Välkommen till Kestrova!\nSkapa ditt konto för att styra och övervaka ditt hem från telefonen. ' +
    'Basenheten ansluter till portalen av sig själv när den är inkopplad.',
  DE: 'Willkommen bei Kestrova!\nLegen Sie Ihr Konto an, um Ihr Zuhause vom Telefon aus zu steuern und zu überwachen.',
  FR: 'Bienvenue chez Kestrova !\nCréez votre compte pour piloter et surveiller votre maison depuis ce téléphone.',
  ES: 'Bienvenido a Kestrova.\nCree su cuenta para controlar y vigilar su hogar desde este teléfono.',
  NL: 'Welkom bij Kestrova!\nMaak uw account aan om uw huis vanaf deze telefoon te bedienen en te bewaken.',
  GR: 'Καλώς ήρθατε στην Kestrova!\nΔημιουργήστε τον λογαριασμό σας για να ελέγχετε το σπίτι σας από το τηλέφωνο.',
  GB: ENGLISH_INFO,
  IE: ENGLISH_INFO,
  US: ENGLISH_INFO,
  NO: ENGLISH_INFO,
  DK: ENGLISH_INFO,
};

export function countryByCode(code: string): SimCountry | undefined {
  // The match is exact: 'SE' is found, 'se' is not.
  return COUNTRIES.find((country) => country.countryCode === code);
}

/** The country whose centre is nearest to the position, and its time zone there. */
export function nearestCountry(lat: number, long: number): { country: SimCountry; timezoneCode: string } {
  let best = COUNTRIES[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const country of COUNTRIES) {
    // The centre and the cities compete on equal terms. At 55.6, 13.0 the centre of Denmark is far
    // nearer than that of Sweden, yet the Swedish city at that very point gives distance 0 and
    // Sweden wins.
    for (const [placeLat, placeLong] of [[country.latitude, country.longitude] as const, ...country.places]) {
      const distance = greatCircle(lat, long, placeLat, placeLong);
      // A distance that is not a number fails this comparison, so such a position would leave the
      // first country in place. FindCountry refuses those positions before calling.
      if (distance < bestDistance) {
        best = country;
        bestDistance = distance;
      }
    }
  }
  if (best === undefined) throw new Error('The country list is empty.');
  // Takes the first zone whose western edge lies at or west of the position. For longitude -95.37
  // in the United States, -87.5 fails and -101 holds, which gives America/Chicago. Were -101
  // listed first, New York at -74.01 would match it as well. If no edge fits, the first zone is
  // used.
  const zone =
    best.timeZones.find((z) => z.fromLongitude === undefined || long >= z.fromLongitude) ?? best.timeZones[0];
  return { country: best, timezoneCode: zone?.id ?? '' };
}

/**
 * The haversine formula, giving the angle between two points in radians. It is not multiplied by
 * the earth's radius because the caller only compares distances.
 */
function greatCircle(lat1: number, long1: number, lat2: number, long2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLong = (long2 - long1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLong / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin gives NaN; the cap prevents that.
  return 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}
