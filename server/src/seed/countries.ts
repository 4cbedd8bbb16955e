// Destination and nationality countries with their main cities. Tiers follow the country
// groups of the travel-history questions (Europe, USA, UK, Australia high; Japan, Korea,
// Singapore mid); daily amounts are per person per day in the country's benchmark currency.
import { countryRef, type SeedRef } from './refs';

export type CountrySeed = {
  name: string;
  iso_code: string;
  popular: boolean;
  schengen: boolean;
  active: boolean;
  visited_tier: 'max' | 'mid' | 'min' | 'none';
  difficulty: 'higher' | 'medium' | 'standard';
  daily_amount: number;
  currency: string;
  embassy_url: string;
  library_content: string;
};

export type CitySeed = { name: string; country: SeedRef };

const SCHENGEN_NOTE =
  'A Schengen visa issued by this country is valid across the Schengen area; apply to the country of your main stay. ' +
  'Travel insurance with cover of at least €30,000 is required.';

export const COUNTRIES: readonly CountrySeed[] = [
  {
    name: 'France', iso_code: 'FR', popular: true, schengen: true, active: true,
    visited_tier: 'max', difficulty: 'medium', daily_amount: 120, currency: 'EUR',
    embassy_url: 'https://france-visas.gouv.fr',
    library_content: `${SCHENGEN_NOTE} France asks for a day-by-day itinerary, confirmed accommodation and proof of about €120 a day (€65 with prepaid hotels). Apply no earlier than six months and no later than 15 days before travel.`,
  },
  {
    name: 'Germany', iso_code: 'DE', popular: true, schengen: true, active: true,
    visited_tier: 'max', difficulty: 'medium', daily_amount: 45, currency: 'EUR',
    embassy_url: 'https://india.diplo.de',
    library_content: `${SCHENGEN_NOTE} Germany expects a covering letter stating the purpose of travel, six months of bank statements and, for employees, a leave letter from the employer.`,
  },
  {
    name: 'Italy', iso_code: 'IT', popular: true, schengen: true, active: true,
    visited_tier: 'max', difficulty: 'medium', daily_amount: 50, currency: 'EUR',
    embassy_url: 'https://vistoperitalia.esteri.it',
    library_content: `${SCHENGEN_NOTE} Italy scales the funds it expects with the length of stay; show hotel bookings for every night and a return ticket reservation.`,
  },
  {
    name: 'Spain', iso_code: 'ES', popular: true, schengen: true, active: true,
    visited_tier: 'max', difficulty: 'medium', daily_amount: 115, currency: 'EUR',
    embassy_url: 'https://www.exteriores.gob.es',
    library_content: `${SCHENGEN_NOTE} Spain sets a daily funds minimum per person and asks for proof of accommodation for the whole stay.`,
  },
  {
    name: 'Netherlands', iso_code: 'NL', popular: false, schengen: true, active: true,
    visited_tier: 'max', difficulty: 'medium', daily_amount: 60, currency: 'EUR',
    embassy_url: 'https://www.netherlandsworldwide.nl',
    library_content: `${SCHENGEN_NOTE} The Netherlands asks for a sponsorship form when a host pays for the stay, and for income tax returns of the last year.`,
  },
  {
    name: 'Switzerland', iso_code: 'CH', popular: true, schengen: true, active: true,
    visited_tier: 'max', difficulty: 'medium', daily_amount: 100, currency: 'CHF',
    embassy_url: 'https://www.sem.admin.ch',
    library_content: `${SCHENGEN_NOTE} Switzerland expects about CHF 100 a day and confirmed bookings for the first nights at least.`,
  },
  {
    name: 'Austria', iso_code: 'AT', popular: false, schengen: true, active: true,
    visited_tier: 'max', difficulty: 'medium', daily_amount: 100, currency: 'EUR',
    embassy_url: 'https://www.bmeia.gv.at',
    library_content: `${SCHENGEN_NOTE} Austria asks for a signed application, a travel itinerary and recent salary slips or business proof.`,
  },
  {
    name: 'Greece', iso_code: 'GR', popular: false, schengen: true, active: true,
    visited_tier: 'max', difficulty: 'medium', daily_amount: 50, currency: 'EUR',
    embassy_url: 'https://www.mfa.gr',
    library_content: `${SCHENGEN_NOTE} Greece asks for island-hopping plans to be shown in the itinerary with ferry or flight reservations.`,
  },
  {
    name: 'Portugal', iso_code: 'PT', popular: false, schengen: true, active: true,
    visited_tier: 'max', difficulty: 'medium', daily_amount: 75, currency: 'EUR',
    embassy_url: 'https://vistos.mne.gov.pt',
    library_content: `${SCHENGEN_NOTE} Portugal expects a base amount per entry plus a daily amount for each day of the stay.`,
  },
  {
    name: 'Czech Republic', iso_code: 'CZ', popular: false, schengen: true, active: true,
    visited_tier: 'max', difficulty: 'medium', daily_amount: 1500, currency: 'CZK',
    embassy_url: 'https://mzv.gov.cz',
    library_content: `${SCHENGEN_NOTE} The Czech Republic sets its daily funds benchmark in koruna; show accommodation for every night.`,
  },
  {
    name: 'United Kingdom', iso_code: 'GB', popular: true, schengen: false, active: true,
    visited_tier: 'max', difficulty: 'higher', daily_amount: 100, currency: 'GBP',
    embassy_url: 'https://www.gov.uk/standard-visitor',
    library_content: 'The Standard Visitor visa is applied for online, followed by biometrics at a visa centre. Show steady funds over six months rather than a recent large deposit, and explain any gaps in employment. Decisions usually take about three weeks.',
  },
  {
    name: 'United States', iso_code: 'US', popular: true, schengen: false, active: true,
    visited_tier: 'max', difficulty: 'higher', daily_amount: 150, currency: 'USD',
    embassy_url: 'https://travel.state.gov',
    library_content: 'The B1/B2 visitor visa needs the DS-160 form and an interview at a US consulate. The officer weighs ties to India: employment, family and property. Carry income tax returns and bank statements to the interview.',
  },
  {
    name: 'Canada', iso_code: 'CA', popular: true, schengen: false, active: true,
    visited_tier: 'max', difficulty: 'higher', daily_amount: 150, currency: 'CAD',
    embassy_url: 'https://www.canada.ca/en/immigration-refugees-citizenship.html',
    library_content: 'The visitor visa is applied for online with biometrics. Show funds for the whole stay, a clear purpose of travel and strong reasons to return, such as employment and family in India.',
  },
  {
    name: 'Australia', iso_code: 'AU', popular: true, schengen: false, active: true,
    visited_tier: 'max', difficulty: 'higher', daily_amount: 150, currency: 'AUD',
    embassy_url: 'https://immi.homeaffairs.gov.au',
    library_content: 'The Visitor visa (subclass 600) is applied for online. Provide evidence of funds, employment or study in India and previous travel; health insurance is strongly advised.',
  },
  {
    name: 'New Zealand', iso_code: 'NZ', popular: false, schengen: false, active: true,
    visited_tier: 'max', difficulty: 'higher', daily_amount: 175, currency: 'NZD',
    embassy_url: 'https://www.immigration.govt.nz',
    library_content: 'The visitor visa is applied for online. New Zealand expects about NZD 1,000 a month of stay and an onward or return ticket.',
  },
  {
    name: 'Ireland', iso_code: 'IE', popular: false, schengen: false, active: true,
    visited_tier: 'max', difficulty: 'higher', daily_amount: 100, currency: 'EUR',
    embassy_url: 'https://www.irishimmigration.ie',
    library_content: 'Ireland is not in the Schengen area and issues its own short-stay visa. Submit a signed summary letter, six months of bank statements and a leave letter from your employer.',
  },
  {
    name: 'Japan', iso_code: 'JP', popular: true, schengen: false, active: true,
    visited_tier: 'mid', difficulty: 'medium', daily_amount: 15000, currency: 'JPY',
    embassy_url: 'https://www.in.emb-japan.go.jp',
    library_content: 'Tourist visas are submitted through accredited agencies. Japan asks for a day-by-day schedule, a bank balance certificate and, for employees, an employment certificate.',
  },
  {
    name: 'South Korea', iso_code: 'KR', popular: false, schengen: false, active: true,
    visited_tier: 'mid', difficulty: 'medium', daily_amount: 130000, currency: 'KRW',
    embassy_url: 'https://overseas.mofa.go.kr/in-en/index.do',
    library_content: 'Short-term visit visas are lodged at the Korea Visa Application Centre. Show income tax returns, six months of bank statements and a confirmed itinerary.',
  },
  {
    name: 'Singapore', iso_code: 'SG', popular: true, schengen: false, active: true,
    visited_tier: 'mid', difficulty: 'standard', daily_amount: 150, currency: 'SGD',
    embassy_url: 'https://www.ica.gov.sg',
    library_content: 'Visas are applied for through authorised agents and are usually decided within a few working days. Complete the SG Arrival Card before landing.',
  },
  {
    name: 'United Arab Emirates', iso_code: 'AE', popular: true, schengen: false, active: true,
    visited_tier: 'min', difficulty: 'standard', daily_amount: 400, currency: 'AED',
    embassy_url: 'https://u.ae',
    library_content: 'Tourist visas are issued through airlines, hotels or agents. Holders of a valid US visa or UK or EU residence may qualify for a visa on arrival.',
  },
  {
    name: 'Thailand', iso_code: 'TH', popular: true, schengen: false, active: true,
    visited_tier: 'min', difficulty: 'standard', daily_amount: 2000, currency: 'THB',
    embassy_url: 'https://www.thaievisa.go.th',
    library_content: 'Thailand offers an e-visa and periods of visa-free entry for Indian passport holders; carry a return ticket and proof of funds at the border.',
  },
  {
    name: 'Malaysia', iso_code: 'MY', popular: false, schengen: false, active: true,
    visited_tier: 'min', difficulty: 'standard', daily_amount: 300, currency: 'MYR',
    embassy_url: 'https://malaysiavisa.imi.gov.my',
    library_content: 'Malaysia issues an eVISA online; complete the Malaysia Digital Arrival Card within three days before arrival.',
  },
  {
    name: 'Vietnam', iso_code: 'VN', popular: false, schengen: false, active: true,
    visited_tier: 'min', difficulty: 'standard', daily_amount: 1200000, currency: 'VND',
    embassy_url: 'https://evisa.gov.vn',
    library_content: 'Vietnam issues e-visas for stays of up to 90 days; apply on the official portal only and enter through the port named in the application.',
  },
  {
    name: 'Indonesia', iso_code: 'ID', popular: false, schengen: false, active: true,
    visited_tier: 'min', difficulty: 'standard', daily_amount: 1000000, currency: 'IDR',
    embassy_url: 'https://evisa.imigrasi.go.id',
    library_content: 'Indonesia offers a visa on arrival and an e-VoA for tourism; the passport must be valid for six months beyond arrival.',
  },
  {
    name: 'Turkey', iso_code: 'TR', popular: false, schengen: false, active: true,
    visited_tier: 'min', difficulty: 'standard', daily_amount: 50, currency: 'USD',
    embassy_url: 'https://www.evisa.gov.tr',
    library_content: 'Holders of a valid US, UK or Schengen visa may obtain an e-Visa online; others apply for a sticker visa at the consulate.',
  },
  {
    name: 'India', iso_code: 'IN', popular: false, schengen: false, active: true,
    visited_tier: 'none', difficulty: 'standard', daily_amount: 3000, currency: 'INR',
    embassy_url: 'https://www.passportindia.gov.in',
    library_content: 'Home country of most applicants. Renew a passport that expires within a year of your planned return before you apply for any visa.',
  },
];

const cities = (country: string, names: readonly string[]): CitySeed[] =>
  names.map((name) => ({ name, country: countryRef(country) }));

export const CITIES: readonly CitySeed[] = [
  ...cities('France', ['Paris', 'Nice', 'Lyon']),
  ...cities('Germany', ['Berlin', 'Munich', 'Frankfurt']),
  ...cities('Italy', ['Rome', 'Milan', 'Venice', 'Florence']),
  ...cities('Spain', ['Madrid', 'Barcelona']),
  ...cities('Netherlands', ['Amsterdam', 'Rotterdam']),
  ...cities('Switzerland', ['Zurich', 'Geneva', 'Lucerne']),
  ...cities('Austria', ['Vienna', 'Salzburg']),
  ...cities('Greece', ['Athens', 'Thessaloniki']),
  ...cities('Portugal', ['Lisbon', 'Porto']),
  ...cities('Czech Republic', ['Prague']),
  ...cities('United Kingdom', ['London', 'Edinburgh', 'Manchester']),
  ...cities('United States', ['New York', 'San Francisco', 'Los Angeles', 'Chicago']),
  ...cities('Canada', ['Toronto', 'Vancouver', 'Montreal']),
  ...cities('Australia', ['Sydney', 'Melbourne', 'Brisbane']),
  ...cities('New Zealand', ['Auckland', 'Queenstown']),
  ...cities('Ireland', ['Dublin']),
  ...cities('Japan', ['Tokyo', 'Osaka', 'Kyoto']),
  ...cities('South Korea', ['Seoul', 'Busan']),
  ...cities('Singapore', ['Singapore']),
  ...cities('United Arab Emirates', ['Dubai', 'Abu Dhabi']),
  ...cities('Thailand', ['Bangkok', 'Phuket']),
  ...cities('Malaysia', ['Kuala Lumpur', 'Penang']),
  ...cities('Vietnam', ['Hanoi', 'Ho Chi Minh City']),
  ...cities('Indonesia', ['Jakarta', 'Denpasar']),
  ...cities('Turkey', ['Istanbul', 'Antalya']),
];
