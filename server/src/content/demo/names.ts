/*
 * Builds the demo's names for people, villages, clubs and tournaments by joining entries of fixed
 * word lists. Every choice is drawn from the Random the caller passes in, and nothing is
 * remembered between calls, so names differ from each other only within one call. A village name
 * made here can be handed on to clubNames and seriesName, which build their names around it.
 */
import type { Random } from './random';

const GIVEN_NAMES = [
  'Gurpreet',
  'Harjit',
  'Manpreet',
  'Jaskaran',
  'Sandeep',
  'Kuldeep',
  'Balwinder',
  'Amandeep',
  'Sukhwinder',
  'Rajinder',
  'Navdeep',
  'Parminder',
  'Lakhvir',
  'Jagdeep',
  'Harpal',
  'Satnam',
  'Gurjant',
  'Inderjit',
  'Tejinder',
  'Baljit',
  'Rupinder',
  'Karamjit',
  'Sarabjit',
  'Davinder',
  'Hardeep',
  'Jaspal',
  'Gurlal',
  'Mandeep',
  'Ravinder',
  'Paramvir',
  'Arshdeep',
  'Simranjit',
  'Jobanpreet',
  'Harmanjot',
  'Ekampreet',
  'Tarsem',
  'Nirmal',
  'Bikramjit',
  'Gagandeep',
  'Kanwarpal',
];

const SURNAMES = [
  'Sandhu',
  'Gill',
  'Dhillon',
  'Brar',
  'Sidhu',
  'Grewal',
  'Cheema',
  'Bajwa',
  'Randhawa',
  'Mann',
  'Virk',
  'Aulakh',
  'Sekhon',
  'Bains',
  'Toor',
  'Dhaliwal',
  'Khaira',
  'Chahal',
  'Hundal',
  'Johal',
  'Kang',
  'Pannu',
  'Sohal',
  'Bhullar',
];

// Village names are put together from these parts, so none is a real place on purpose.
const VILLAGE_STARTS = [
  'Kot',
  'Chak',
  'Jand',
  'Bhag',
  'Nihal',
  'Sur',
  'Lakh',
  'Dhan',
  'Ghol',
  'Mehr',
  'Rajo',
  'Tibb',
  'Sang',
  'Ud',
  'Kahn',
  'Bir',
];
const VILLAGE_ENDS = ['wala', 'pura', 'garh', 'sar', 'kheri', 'majra', 'wal', 'nangal', 'pind', 'behk'];
/**
 * Repeated entries weight the pick: the first value fills three of the five places. Kalan and
 * Khurd carry their own leading space because the parts are joined without one.
 */
const VILLAGE_QUALIFIERS = ['', '', '', ' Kalan', ' Khurd'];

const TEAM_ENDINGS = [
  'Lions',
  'Sports Club',
  'Tigers',
  'Youth Club',
  'Warriors',
  'Kabaddi Academy',
  'Eagles',
  'Sher-e-Punjab Club',
];

/** `count` different "Given Surname" names. */
export function personNames(random: Random, count: number): string[] {
  // Builds all 40 x 24 = 960 pairs before sampling, so count can be at most 960 if the names are
  // to differ.
  const all: string[] = [];
  for (const given of GIVEN_NAMES) for (const surname of SURNAMES) all.push(`${given} ${surname}`);
  return random.sample(all, count);
}

/** `count` different village names. */
export function villageNames(random: Random, count: number): string[] {
  // The 16 starts and 10 ends give 160 first words. A count above 160 would keep the loop running
  // forever, since every further draw is skipped as a repeat.
  const names = new Set<string>();
  const firsts = new Set<string>();
  while (names.size < count) {
    const start = random.pick(VILLAGE_STARTS) + random.pick(VILLAGE_ENDS);
    // One village to a first word, so that no two clubs or tournaments read alike.
    if (firsts.has(start)) continue;
    // Remembered without the qualifier: once "Kotpura Kalan" is taken, "Kotpura" and "Kotpura
    // Khurd" are both passed over.
    firsts.add(start);
    names.add(start + random.pick(VILLAGE_QUALIFIERS));
  }
  // A Set keeps insertion order, so the names come back in the order they were drawn.
  return [...names];
}

/** The `count` clubs of a village: its name and one of the usual endings each. */
export function clubNames(random: Random, village: string, count: number): string[] {
  // Sampling the endings, rather than picking one per club, keeps the clubs of a village apart;
  // the list has eight, so a village has at most eight different clubs.
  return random.sample(TEAM_ENDINGS, count).map((ending) => `${village} ${ending}`);
}

const SERIES_FORMS = [
  (v: string) => `${v} Kabaddi Cup`,
  (v: string) => `${v} Open Kabaddi Tournament`,
  (v: string) => `${v} Circle Kabaddi Mela`,
  (v: string) => `${v} Gold Cup`,
  (v: string) => `${v} Rural Sports Fair`,
];

/** The name of a village's yearly tournament, without the year. */
export function seriesName(random: Random, village: string): string {
  return random.pick(SERIES_FORMS)(village);
}

/**
 * Two of the texts hold a line break, so whatever shows them meets comments of more than one line.
 * Each is within the 5 to 1000 characters the add route accepts.
 */
export const COMMENT_TEXTS = [
  'What a raid! Pure power.',
  'Bahut vadiya khed, keep it up!',
  'The stopper at the left corner was unbelievable today.',
  'Watched this three times already.',
  'Our village team is the best, no doubt.',
  'Who was the referee in the second half? Very fair calls.',
  'Can you upload the full match please?',
  'Great picture quality, thanks for sharing.',
  'That last-minute tackle decided it.',
  'See you all at the final next week!',
  'Proud of these boys.\nHard work pays off.',
  'Best commentary of the season.',
  'The crowd was amazing, I was there!',
  'Need more interviews like this one.',
  'Such a clean catch, textbook stopping.',
  'Sat sri akal ji, great effort by the organisers.',
  'When is the next tournament near our village?',
  'The coach deserves credit for this win.',
  'Five raids in a row, what stamina!',
  'Lovely poster, the colours are perfect.',
  'Set this as my wallpaper right away.',
  'Line one.\nLine two: the score was 42 to 38.',
  'Respect to both teams, a real fight.',
  'Wish I could have watched it live.',
  'He is getting better every season.',
];
