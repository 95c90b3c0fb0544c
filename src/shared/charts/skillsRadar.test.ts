/*
 * Builds radar configurations from small score lists and checks the data order, labels, colours
 * and merged options. It also pins down two effects on objects: the builder writes into the
 * caller's entries, yet shares no options tree between calls.
 */
import { describe, expect, it } from 'vitest';
import { tooltipLabel } from './chartOptions';
import { buildSkillsRadarConfig, type RadarScoreEntry } from './skillsRadar';

describe('buildSkillsRadarConfig', () => {
  // The second entry lists its keys backwards, so copying the values in key order would give 5, 4,
  // 3, 2, 1.
  it("reads every entry's values in the order of the axes, whatever its own key order", () => {
    const config = buildSkillsRadarConfig([
      { details: { tenacity: 10, accuracy: 20, speed: 30, focus: 40, elegance: 50 }, index: 0 },
      { details: { elegance: 5, focus: 4, speed: 3, accuracy: 2, tenacity: 1 }, index: 1 },
    ]);
    expect(config.data.labels).toEqual(['Tenacity', 'Accuracy', 'Speed', 'Focus', 'Elegance']);
    expect(config.data.datasets.map((dataset) => dataset.data)).toEqual([
      [10, 20, 30, 40, 50],
      [1, 2, 3, 4, 5],
    ]);
  });

  it('writes index 0 into an entry without one, labels it by index, and wraps colours after 20', () => {
    const entries: RadarScoreEntry[] = Array.from({ length: 21 }, (_, index) => ({
      details: { accuracy: 50 },
      index,
      candidate: { id: `p${index}`, firstName: 'ann', lastName: 'lee' },
    }));
    const team: RadarScoreEntry = { details: { accuracy: 50 } };
    const config = buildSkillsRadarConfig([...entries, team], {}, 2);
    const datasets = config.data.datasets;
    // There are 20 colours, so index 20 wraps to 20 % 20 = 0 and takes the first one again.
    expect(datasets[20].borderColor).toBe('#00AAEF');
    expect(datasets[0]).toMatchObject({ label: 'Ann Lee', borderWidth: 2, backgroundColor: 'transparent' });
    // The entry passed in is itself changed, not a copy of it.
    expect(team.index).toBe(0);
    expect(datasets[21]).toMatchObject({ label: 0, borderColor: '#00AAEF' });
  });

  it('lays the caller’s options over its own and gives each call a tree of its own', () => {
    const hidden = buildSkillsRadarConfig([{ details: { speed: 1 } }], {
      options: { plugins: { legend: { display: false } } },
    });
    // Records merge key by key, so overriding `display` leaves `position` in place.
    expect(hidden.options.plugins.legend).toEqual({ position: 'bottom', display: false });
    // Changes the first result on purpose: a grid shared between calls would show this colour in
    // the next configuration.
    hidden.options.scales.r.grid.color = '#eeeeee';
    const fresh = buildSkillsRadarConfig([{ details: { speed: 1 } }]);
    expect(fresh.options.scales.r).toMatchObject({ min: 0, max: 100, grid: { color: '#333333' } });
    expect(fresh.options.plugins.legend).toEqual({ position: 'bottom' });
  });

  it('rounds the tooltip value of a line point and of a radar point', () => {
    expect(tooltipLabel({ dataset: { label: 'Accuracy' }, parsed: { y: 66.6 } })).toBe('Accuracy: 67');
    // A radar point has no `y`, so the label falls back to `r`, and `Math.round` takes 77.5 up to
    // 78.
    expect(tooltipLabel({ dataset: { label: 'Ann Lee' }, parsed: { r: 77.5 } })).toBe('Ann Lee: 78');
  });
});
