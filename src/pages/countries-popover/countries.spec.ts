/// <reference types="node" />
import { existsSync } from 'node:fs';
import { COUNTRIES, Country } from './countries';

// The three runs of the table, code by code, as the picker must list them.
const RUN_1 = 'IN, CA, US, AU, AE, PK, NZ';
/**
 * The 189 codes of the second run, at table positions 7 to 195. They follow the alphabetical order
 * of the country names, not of the codes, which is why DZ (Algeria) stands between AL and AS.
 */
const RUN_2 =
  'AF, AL, DZ, AS, AD, AO, AI, AG, AR, AM, AW, AT, AZ, BS, BH, BD, BB, BY, BE, BZ, BJ, BM, BT, BA, BW, BR, IO, BG, BF, BI, KH, CM, CV, KY, CF, TD, CL, CN, CX, CO, KM, CG, CK, CR, HR, CU, CY, CZ, DK, DJ, DM, DO, EC, EG, SV, GQ, ER, EE, ET, FO, FJ, FI, FR, GF, PF, GA, GM, GE, DE, GH, GI, GR, GL, GD, GP, GU, GT, GN, GW, GY, HT, HN, HU, IS, ID, IQ, IE, IL, IT, JM, JP, JO, KZ, KE, KI, KW, KG, LV, LB, LS, LR, LI, LT, LU, MG, MW, MY, MV, ML, MT, MH, MQ, MR, MU, YT, MX, MC, MN, ME, MS, MA, MM, NA, NR, NP, NL, AN, NC, NI, NE, NG, NU, NF, MP, NO, OM, PW, PA, PG, PY, PE, PH, PL, PT, PR, QA, RO, RW, WS, SM, SA, SN, RS, SC, SL, SG, SK, SI, SB, ZA, GS, ES, LK, SD, SR, SZ, SE, CH, TJ, TH, TG, TK, TO, TT, TN, TR, TM, TC, TV, UG, UA, GB, UY, UZ, VU, WF, YE, ZM, ZW';
/**
 * The 45 codes of the last run, which starts at position 7 + 189 = 196. These rows are sorted
 * among themselves by name and are not merged into the second run.
 */
const RUN_3 =
  'AX, AQ, BO, BN, CC, CD, CI, FK, GG, VA, HK, IR, IM, JE, KP, KR, LA, LY, MO, MK, FM, MD, MZ, PS, PN, RE, RU, BL, SH, KN, LC, MF, PM, VC, ST, SO, SJ, SY, TW, TZ, TL, VE, VN, VG, VI';

/**
 * The separator is exactly a comma and one space. A line break or a doubled space inside a run
 * would end up in a code and fail the comparison with the table.
 */
const codes = (run: string): string[] => run.split(', ');
/**
 * Matches the upper-case code exactly and gives undefined for a code the table lacks, so the
 * caller's name check fails instead of throwing.
 */
const row = (code: string): Country | undefined => COUNTRIES.find((country) => country.code === code);

describe('COUNTRIES', () => {
  // The three length checks guard the expected list itself: 7 + 189 + 45 = 241. Because the table
  // must equal that list, the size of the set also proves that no code occurs twice in the table.
  it('lists 241 distinct codes in the order of the three runs', () => {
    const expected = [...codes(RUN_1), ...codes(RUN_2), ...codes(RUN_3)];
    expect(codes(RUN_1)).toHaveLength(7);
    expect(codes(RUN_2)).toHaveLength(189);
    expect(codes(RUN_3)).toHaveLength(45);
    expect(COUNTRIES.map((country) => country.code)).toEqual(expected);
    expect(new Set(expected).size).toBe(241);
  });

  it('gives every row a name and a dial code of the form "+digits" or "+digits digits"', () => {
    // "+91" and "+1 684" pass; "91", "+1-684" and "+1 684 5" do not. Collecting the bad rows and
    // comparing with an empty list makes a failure print the rows themselves.
    const malformed = COUNTRIES.filter((country) => !country.name.trim() || !/^\+\d+( \d+)?$/.test(country.dial_code));
    expect(malformed).toEqual([]);
  });

  // Start is inclusive and end exclusive, as `slice` takes them: 7 is the length of the first run,
  // 196 is 7 + 189, and 241 is the whole table. The first run is left out because its order (IN,
  // CA, US) is not alphabetical. Inserting a row means shifting these bounds and the counts above.
  it.each([
    ['run 2', 7, 196, 'Afghanistan', 'Zimbabwe'],
    ['run 3', 196, 241, 'Åland Islands', 'Virgin Islands, U.S.'],
  ])('keeps %s in alphabetical order of name', (_run, start, end, first, last) => {
    const names = COUNTRIES.slice(start, end).map((country) => country.name);
    // The first name has no predecessor, hence `i > 0`. Using `>= 0` rejects two equal names as
    // well as a wrong order. The English collation sorts "Å" with "A", so "Åland Islands" comes
    // before "Antarctica"; a plain string comparison would put it after "Z".
    const outOfOrder = names.filter((name, i) => i > 0 && names[i - 1].localeCompare(name, 'en') >= 0);
    expect(outOfOrder).toEqual([]);
    expect([names[0], names[names.length - 1]]).toEqual([first, last]);
  });

  // A null dial code means that only the name of that row is checked.
  it.each<[string, string | null, string]>([
    ['IN', '+91', 'India'],
    ['CA', '+1', 'Canada'],
    ['US', '+1', 'United States'],
    ['AU', '+61', 'Australia'],
    ['AE', '+971', 'United Arab Emirates'],
    ['PK', '+92', 'Pakistan'],
    ['NZ', '+64', 'New Zealand'],
    ['AS', '+1 684', 'American Samoa'],
    ['AI', '+1 264', 'Anguilla'],
    ['AG', '+1 268', 'Antigua and Barbuda'],
    ['BS', '+1 242', 'Bahamas'],
    ['BB', '+1 246', 'Barbados'],
    ['BM', '+1 441', 'Bermuda'],
    ['KY', '+1 345', 'Cayman Islands'],
    ['DM', '+1 767', 'Dominica'],
    ['DO', '+1 849', 'Dominican Republic'],
    ['GD', '+1 473', 'Grenada'],
    ['GU', '+1 671', 'Guam'],
    ['JM', '+1 876', 'Jamaica'],
    ['MS', '+1 664', 'Montserrat'],
    ['MP', '+1 670', 'Northern Mariana Islands'],
    ['PR', '+1 939', 'Puerto Rico'],
    ['TT', '+1 868', 'Trinidad and Tobago'],
    ['TC', '+1 649', 'Turks and Caicos Islands'],
    ['KZ', '+7 7', 'Kazakhstan'],
    ['GB', '+44', 'United Kingdom'],
    ['BA', null, 'Bosnia and Herzegovina'],
    ['IO', null, 'British Indian Ocean Territory'],
    ['CV', null, 'Cape Verde'],
    ['CZ', null, 'Czech Republic'],
    ['AN', null, 'Netherlands Antilles'],
    ['GS', null, 'South Georgia and the South Sandwich Islands'],
    ['SZ', null, 'Swaziland'],
    ['TR', null, 'Turkey'],
  ])('row %s has dial code %s and name %s', (code, dialCode, name) => {
    const found = row(code);
    expect(found?.name).toBe(name);
    if (dialCode !== null) expect(found?.dial_code).toBe(dialCode);
  });

  it('carries the later rows exactly as listed', () => {
    // A template literal, because the names hold apostrophes and the fields are wrapped in double
    // quotes. Entries are parted by a semicolon and a space, so the commas inside names such as
    // "Korea, Republic of" do no harm.
    const run3 = `AX "+358" "Åland Islands"; AQ "+672" "Antarctica"; BO "+591" "Bolivia, Plurinational State of"; BN "+673" "Brunei Darussalam"; CC "+61" "Cocos (Keeling) Islands"; CD "+243" "Congo, The Democratic Republic of the"; CI "+225" "Cote d'Ivoire"; FK "+500" "Falkland Islands (Malvinas)"; GG "+44" "Guernsey"; VA "+379" "Holy See (Vatican City State)"; HK "+852" "Hong Kong"; IR "+98" "Iran, Islamic Republic of"; IM "+44" "Isle of Man"; JE "+44" "Jersey"; KP "+850" "Korea, Democratic People's Republic of"; KR "+82" "Korea, Republic of"; LA "+856" "Lao People's Democratic Republic"; LY "+218" "Libyan Arab Jamahiriya"; MO "+853" "Macao"; MK "+389" "Macedonia, The Former Yugoslav Republic of"; FM "+691" "Micronesia, Federated States of"; MD "+373" "Moldova, Republic of"; MZ "+258" "Mozambique"; PS "+970" "Palestinian Territory, Occupied"; PN "+64" "Pitcairn"; RE "+262" "Réunion"; RU "+7" "Russia"; BL "+590" "Saint Barthélemy"; SH "+290" "Saint Helena, Ascension and Tristan Da Cunha"; KN "+1 869" "Saint Kitts and Nevis"; LC "+1 758" "Saint Lucia"; MF "+590" "Saint Martin"; PM "+508" "Saint Pierre and Miquelon"; VC "+1 784" "Saint Vincent and the Grenadines"; ST "+239" "Sao Tome and Principe"; SO "+252" "Somalia"; SJ "+47" "Svalbard and Jan Mayen"; SY "+963" "Syrian Arab Republic"; TW "+886" "Taiwan, Province of China"; TZ "+255" "Tanzania, United Republic of"; TL "+670" "Timor-Leste"; VE "+58" "Venezuela, Bolivarian Republic of"; VN "+84" "Viet Nam"; VG "+1 284" "Virgin Islands, British"; VI "+1 340" "Virgin Islands, U.S."`;
    const expected = run3.split('; ').map((entry) => {
      // The groups are code, dial code and name. An entry that does not fit the pattern yields a
      // row of undefined values, which then differs from the table instead of throwing here.
      const [, code, dial_code, name] = /^(\w\w) "([^"]+)" "(.+)"$/.exec(entry) ?? [];
      return { name, dial_code, code };
    });
    // Position 196 is where the last run begins. Without an end, the slice also catches a row
    // appended after VI.
    expect(COUNTRIES.slice(196)).toEqual(expected);
  });

  it('has a flag picture for every code', () => {
    // The paths are relative to the working directory, so the tests must run from the project
    // root. File names are lower case, just as `flagPicture` on the countries page builds them.
    const missing = COUNTRIES.map((country) => country.code.toLowerCase()).filter((code) =>
      code === 'an'
        ? !existsSync('src/assets/flags/an.svg')
        : !existsSync(`node_modules/flag-icons/flags/4x3/${code}.svg`),
    );
    expect(missing).toEqual([]);
    // Pins the reason for the special case of "an": the package has no such flag, so the project
    // keeps its own. If the package gains one, this fails and the exception can be reconsidered.
    expect(existsSync('node_modules/flag-icons/flags/4x3/an.svg')).toBe(false);
  });
});
