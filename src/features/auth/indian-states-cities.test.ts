/*
 * Guards the static table of states and cities against accidental edits. One case checks the
 * number of states, the order of the names and the overall total, a table fixes the number of
 * cities per state, and others check sorting, repeats and the exact lists of seven entries.
 */
import { describe, expect, it } from 'vitest';
import { IndianStatesCities, indianStateNames } from './indian-states-cities';

/**
 * The 36 counts add up to the 1,345 expected below, so a city added to the data needs both its row
 * here and that total raised by one.
 */
const cityCounts: ReadonlyArray<readonly [string, number]> = [
  ['Andaman and Nicobar Islands', 1], ['Andhra Pradesh', 83], ['Arunachal Pradesh', 8], ['Assam', 27],
  ['Bihar', 71], ['Chandigarh', 1], ['Chhattisgarh', 20], ['Dadra and Nagar Haveli and Daman and Diu', 3],
  ['Delhi', 13], ['Goa', 9], ['Gujarat', 105], ['Haryana', 39], ['Himachal Pradesh', 12],
  ['Jammu and Kashmir', 11], ['Jharkhand', 29], ['Karnataka', 85], ['Kerala', 52], ['Ladakh', 2],
  ['Lakshadweep', 3], ['Madhya Pradesh', 83], ['Maharashtra', 124], ['Manipur', 9], ['Meghalaya', 8],
  ['Mizoram', 7], ['Nagaland', 7], ['Odisha', 37], ['Puducherry', 5], ['Punjab', 55], ['Rajasthan', 78],
  ['Sikkim', 6], ['Tamil Nadu', 112], ['Telangana', 41], ['Tripura', 7], ['Uttar Pradesh', 122],
  ['Uttarakhand', 19], ['West Bengal', 51],
];

describe('IndianStatesCities', () => {
  it('holds the 36 states and union territories with 1,345 cities in all', () => {
    expect(IndianStatesCities.size).toBe(36);
    expect(indianStateNames).toEqual([...IndianStatesCities.keys()]);
    const total = [...IndianStatesCities.values()].reduce((sum, cities) => sum + cities.length, 0);
    expect(total).toBe(1345);
  });

  it.each(cityCounts)('%s has %i cities', (state, count) => {
    expect(IndianStatesCities.get(state)).toHaveLength(count);
  });

  it('keeps the states and every city list sorted and free of repeats', () => {
    // sort() works in place, hence the copy: sorting the list itself would compare it with itself
    // and pass in any order. The default order goes by character codes, so "Delhi" stands before
    // "Delhi Cantonment".
    expect(indianStateNames).toEqual([...indianStateNames].sort());
    for (const [state, cities] of IndianStatesCities) {
      // The second argument puts the state's name in the failure message, since the loop runs
      // inside a single test.
      expect(cities, state).toEqual([...cities].sort());
      expect(new Set(cities).size, state).toBe(cities.length);
    }
  });

  it.each<[string, string[]]>([
    ['Andaman and Nicobar Islands', ['Port Blair']],
    ['Chandigarh', ['Chandigarh']],
    ['Ladakh', ['Kargil', 'Leh']],
    ['Lakshadweep', ['Amini', 'Kavaratti', 'Minicoy']],
    ['Dadra and Nagar Haveli and Daman and Diu', ['Daman', 'Diu', 'Silvassa']],
    ['Puducherry', ['Karaikal', 'Mahe', 'Pondicherry', 'Puducherry', 'Yanam']],
    ['Delhi', [
      'Connaught Place', 'Delhi', 'Delhi Cantonment', 'Dwarka', 'Faridabad', 'Ghaziabad', 'Gurugram', 'Karol Bagh',
      'New Delhi', 'Noida', 'Rohini', 'Saket', 'Vasant Kunj',
    ]],
  ])('lists the cities of %s exactly', (state, cities) => {
    expect(IndianStatesCities.get(state)).toEqual(cities);
  });

  it('matches only the combined union territory when the state search is "nagar"', () => {
    // The same lower-cased substring match as the picker's search. "Nagaland" stays out because it
    // has "nagal", not "nagar".
    expect(indianStateNames.filter((name) => name.toLowerCase().includes('nagar'))).toEqual([
      'Dadra and Nagar Haveli and Daman and Diu',
    ]);
  });
});
