/** The service's fixed reference lists, answered by the configuration endpoint. */

export interface Translations {
  en: string;
}

/**
 * Countries and languages share this shape, so for a language iso holds a language code.
 */
export interface CountryRecord {
  id: number;
  name: string;
  /** lower case, as the service stores it */
  iso: string;
}

/**
 * Clients send these ids when they save a profile, so renumbering an entry would change what an id
 * already in use means. Ids are unique within one list only: 1 is Germany here and English among
 * the languages.
 */
export const COUNTRIES: CountryRecord[] = [
  { id: 1, name: 'Germany', iso: 'de' },
  { id: 2, name: 'United Arab Emirates', iso: 'ae' },
  { id: 3, name: 'France', iso: 'fr' },
  { id: 4, name: 'United Kingdom', iso: 'gb' },
  { id: 5, name: 'Italy', iso: 'it' },
  { id: 6, name: 'Spain', iso: 'es' },
  { id: 7, name: 'Netherlands', iso: 'nl' },
  { id: 8, name: 'Saudi Arabia', iso: 'sa' },
  { id: 9, name: 'United States', iso: 'us' },
  { id: 10, name: 'Turkey', iso: 'tr' },
];

/**
 * Registration and Google sign-up both insert accounts with language_id 1, so the entry with that
 * id is the language a new account starts with.
 */
export const LANGUAGES: CountryRecord[] = [
  { id: 1, name: 'English', iso: 'en' },
  { id: 2, name: 'Deutsch', iso: 'de' },
  { id: 3, name: 'العربية', iso: 'ar' },
  { id: 4, name: 'Français', iso: 'fr' },
  { id: 5, name: 'Español', iso: 'es' },
  { id: 6, name: 'Italiano', iso: 'it' },
];

export const CUISINES = [
  { id: 1, public_name: { en: 'Italian' } },
  { id: 2, public_name: { en: 'Lebanese' } },
  { id: 3, public_name: { en: 'Japanese' } },
  { id: 4, public_name: { en: 'Indian' } },
  { id: 5, public_name: { en: 'Burgers' } },
  { id: 6, public_name: { en: 'Cafe' } },
];

export const AMENITIES = [
  {
    id: 1,
    internal_name: 'wifi',
    public_name: { en: 'Free Wi-Fi' },
    description: { en: 'Wireless internet for guests' },
    icon: 'wifi',
  },
  {
    id: 2,
    internal_name: 'parking',
    public_name: { en: 'Parking' },
    description: { en: 'Parking on site' },
    icon: 'local_parking',
  },
  {
    id: 3,
    internal_name: 'outdoor_seating',
    public_name: { en: 'Outdoor seating' },
    description: { en: '' },
    icon: 'deck',
  },
];

export interface DealTypeRecord {
  id: number;
  internal_name: string;
  public_name: Translations;
  category: string;
}

export const DEAL_TYPES: DealTypeRecord[] = [
  { id: 1, internal_name: 'discount', public_name: { en: 'Discount' }, category: 'regular' },
  { id: 2, internal_name: 'bogo', public_name: { en: 'Buy one get one' }, category: 'regular' },
  { id: 3, internal_name: 'happy_hour', public_name: { en: 'Happy hour' }, category: 'special' },
];

export interface DiscountTypeRecord {
  id: number;
  internal_name: string;
  public_name: Translations;
  /**
   * Kept as text, and read together with value_type: "20" under percentage is 20% off, while "25"
   * under fixed is an amount of 25.
   */
  value: string;
  value_type: string;
}

/**
 * Redeeming copies a deal's discount type id into the redemption row. If an entry were removed,
 * discountTypeById would answer undefined for the older rows that name it.
 */
export const DISCOUNT_TYPES: DiscountTypeRecord[] = [
  {
    id: 1,
    internal_name: 'percent_20',
    public_name: { en: '20% off' },
    value: '20',
    value_type: 'percentage',
  },
  {
    id: 2,
    internal_name: 'percent_50',
    public_name: { en: '50% off' },
    value: '50',
    value_type: 'percentage',
  },
  {
    id: 3,
    internal_name: 'buy_one_get_one',
    public_name: { en: 'Buy 1 Get 1' },
    value: '1',
    value_type: 'buy_one_get_one',
  },
  {
    id: 4,
    internal_name: 'fixed_25',
    public_name: { en: '25 off' },
    value: '25',
    value_type: 'fixed',
  },
];

/**
 * No guard is needed for null or undefined: neither equals a number, so both end as undefined,
 * just like an unknown id.
 */
export function countryById(id: number | null | undefined): CountryRecord | undefined {
  return COUNTRIES.find((c) => c.id === id);
}

export function languageById(id: number | null | undefined): CountryRecord | undefined {
  return LANGUAGES.find((l) => l.id === id);
}

/**
 * Only the input is lowered, since the stored codes already are: "DE" finds Germany. "UK" finds
 * nothing, because the United Kingdom is listed as gb.
 */
export function countryByIso(iso: string): CountryRecord | undefined {
  const lower = iso.toLowerCase();
  return COUNTRIES.find((c) => c.iso === lower);
}

export function dealTypeById(id: number): DealTypeRecord | undefined {
  return DEAL_TYPES.find((t) => t.id === id);
}

/**
 * Accepts a missing id, which dealTypeById does not.
 */
export function discountTypeById(id: number | null | undefined): DiscountTypeRecord | undefined {
  return DISCOUNT_TYPES.find((t) => t.id === id);
}
