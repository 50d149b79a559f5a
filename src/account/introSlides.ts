// The introduction's three slides: fixed Swedish texts, each with a picture and a colour of its own.
export interface IntroSlide {
  readonly title: string;
  readonly text: string;
  readonly picture: 'slide1' | 'slide2' | 'slide3';
  /** Background and text colours; the text keeps a contrast of at least 4.5 : 1 on it. */
  readonly background: string;
  readonly color: string;
}

export const INTRO_SLIDES: readonly IntroSlide[] = [
  {
    title: 'Styr hela hemmet',
    text: 'Underlätta vardagen, låt hemmet sköta sig självt, varna vid behov. Låt ditt hem anpassa sig efter vad du gör.',
    picture: 'slide1',
    background: '#0b5f80',
    color: '#ffffff',
  },
  {
    title: 'Larm',
    text: 'Avancerat larmsystem som gör allt du behöver – larmar, varnar och övervakar.',
    picture: 'slide2',
    background: '#7a2e1f',
    color: '#ffffff',
  },
  {
    title: 'Må bra',
    text: 'Förbättra inomhusklimatet genom att få kontroll på koldioxid, temperatur, ventilation och fuktighet.',
    picture: 'slide3',
    background: '#1f5e3a',
    color: '#ffffff',
  },
];

/** The dots show only while the current location has at least two home pages. */
export function showsIntroDots(homePages: number): boolean {
  return homePages >= 2;
}

/** The slide shown at a scroll offset: the nearest whole slide. */
export function slideAt(scrollLeft: number, slideWidth: number, count: number): number {
  if (!(slideWidth > 0) || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / slideWidth)));
}
