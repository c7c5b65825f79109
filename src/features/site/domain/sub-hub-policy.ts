/** One row of the bumper car statistics dialog. */
export interface SubStatsRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

const statsRows: readonly (readonly [key: string, counter: string, english: string, korean: string])[] = [
  ['players', 'player_kills', 'Players Defeated', '유저 처치한 횟수'],
  ['deaths', 'deaths', 'Deaths', '사망한 횟수'],
  ['nerKills', 'ner_kills', 'Ner Defeated', '네르 처치한 횟수'],
  ['phase1', 'ner_phase1_attack_dodges', 'Phase 1 counters', '네르 1페이즈 반격한 횟수'],
  ['phase2', 'ner_phase2_attack_dodges', 'Phase 2 counters', '네르 2페이즈 반격한 횟수'],
  ['phase3', 'ner_phase3_attack_dodges', 'Phase 3 counters', '네르 3페이즈 반격한 횟수'],
  ['nerHits', 'ner_hits', 'Hits on Ner', '네르를 공격한 횟수'],
];

/** The two games whose cards carry the Stats button for a signed-in user. */
const statsSlugs = new Set(['bumpercar-pompel', 'raise-pompel']);

function counterText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export const SubHubPolicy = {
  /** The seven rows in their order; a missing counter reads 0. */
  statsRows(stats: Readonly<Record<string, unknown>>, isEnglish: boolean): SubStatsRow[] {
    return statsRows.map(([key, counter, english, korean]) => ({
      key,
      label: isEnglish ? english : korean,
      value: counterText(Object.hasOwn(stats, counter) ? stats[counter] : undefined),
    }));
  },

  showsStats(slug: string, isAuthenticated: boolean): boolean {
    return isAuthenticated && statsSlugs.has(slug);
  },

  /** At most 840 wide the groups stack; at most 640 the stacked cards are compact too. */
  catalogLayout(width: number): { readonly stacked: boolean; readonly compact: boolean } {
    const stacked = width <= 840;
    return { stacked, compact: stacked && width <= 640 };
  },
};
