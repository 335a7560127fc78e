import { describe, expect, it } from 'vitest';
import { setCharacters } from '../../src/passwords/characterSets.ts';
import { DEFAULT_GENERATOR_OPTIONS } from '../../src/passwords/generator.ts';
import { GeneratorChoiceState } from '../../src/passwords/generatorChoice.ts';

describe('GeneratorChoiceState', () => {
  it('shows a password made with its options from the start', () => {
    const state = new GeneratorChoiceState(DEFAULT_GENERATOR_OPTIONS);
    expect(state.password).toHaveLength(20);
    expect(state.choice()).toEqual({
      options: DEFAULT_GENERATOR_OPTIONS,
      password: state.password,
    });
  });

  it.each([
    ['a length', (s: GeneratorChoiceState) => s.setLength(32), (p: string) => p.length === 32],
    [
      'a set switched off',
      (s: GeneratorChoiceState) => s.toggleSet('symbols'),
      (p: string) => /^[A-Za-z0-9]+$/.test(p),
    ],
    [
      'look-alikes left out',
      (s: GeneratorChoiceState) => s.setAvoidLookAlikes(true),
      (p: string) => !/[0Oo1lI|]/.test(p),
    ],
  ])('makes a new password for %s', (_label, change, holds) => {
    const state = new GeneratorChoiceState(DEFAULT_GENERATOR_OPTIONS);
    let redraws = 0;
    state.subscribe(() => {
      redraws += 1;
    });
    change(state);
    expect(redraws).toBe(1);
    expect(holds(state.password)).toBe(true);
  });

  it.each([
    [7, 8],
    [65, 64],
    [12.4, 12],
  ])('keeps the length %d within its bounds as %d', (asked, kept) => {
    const state = new GeneratorChoiceState(DEFAULT_GENERATOR_OPTIONS);
    state.setLength(asked);
    expect(state.options.length).toBe(kept);
    expect(state.password).toHaveLength(kept);
  });

  it('never lets fewer than two sets stay on', () => {
    const state = new GeneratorChoiceState(DEFAULT_GENERATOR_OPTIONS);
    state.toggleSet('upper');
    state.toggleSet('lower');
    expect(state.canToggle('digits')).toBe(false);
    expect(state.canToggle('symbols')).toBe(false);
    expect(state.canToggle('upper')).toBe(true);
    state.toggleSet('digits');
    expect(state.options.sets).toEqual({ upper: false, lower: false, digits: true, symbols: true });
    const digitsAndSymbols = setCharacters('digits', false) + setCharacters('symbols', false);
    expect([...state.password].every((c) => digitsAndSymbols.includes(c))).toBe(true);
  });

  it('makes another password on "regenerate" with the same options', () => {
    const state = new GeneratorChoiceState(DEFAULT_GENERATOR_OPTIONS);
    const seen = new Set([state.password]);
    for (let i = 0; i < 5; i += 1) {
      state.regenerate();
      seen.add(state.password);
    }
    expect(seen.size).toBe(6);
    expect(state.options).toBe(DEFAULT_GENERATOR_OPTIONS);
  });
});
