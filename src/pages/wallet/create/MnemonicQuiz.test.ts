/*
 * Exercises the twelve-word check and the two-question quiz, feeding the quiz chosen random
 * numbers where a test needs known positions. The constructor draws twice, for the earlier and
 * then the later word, and buttons() goes on drawing from the same source. Tests follow the order
 * the quiz needs: setMnemonic first, then answers until 'done', and reopen to ask the earlier word
 * again. Positions are 0-based.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MnemonicQuiz, isCompleteMnemonic } from './MnemonicQuiz';

const WORDS = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

/** A fixed sequence of random numbers, repeated. */
function sequence(...values: number[]): () => number {
  // The counter lives in the closure, so buttons() continues where the constructor stopped: with
  // five values, its first draw takes the third.
  let i = 0;
  return () => values[i++ % values.length];
}

describe('isCompleteMnemonic', () => {
  // A doubled or leading blank makes split(' ') yield an empty item, so those two strings count
  // thirteen parts. The empty string counts one.
  it.each([
    [WORDS, true],
    ['', false],
    [WORDS.split(' ').slice(0, 11).join(' '), false],
    [WORDS + ' extra', false],
    [WORDS.replace(' ', '  '), false],
    [' ' + WORDS, false],
  ])('%j -> %s', (mnemonic, expected) => {
    expect(isCompleteMnemonic(mnemonic)).toBe(expected);
  });
});

describe('MnemonicQuiz', () => {
  it('asks one of words 7-12 first and one of words 1-6 second, for any draw', () => {
    // Excluding 1 keeps the draws in [0, 1), the range the quiz's random source promises.
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (a, b) => {
          const quiz = new MnemonicQuiz(sequence(a, b));
          quiz.setMnemonic(WORDS);
          const first = quiz.askedPosition;
          expect(first).toBeGreaterThanOrEqual(6);
          expect(first).toBeLessThanOrEqual(11);
          expect(quiz.answer(WORDS.split(' ')[first])).toBe('next');
          const second = quiz.askedPosition;
          expect(second).toBeGreaterThanOrEqual(0);
          expect(second).toBeLessThanOrEqual(5);
        },
      ),
    );
  });

  it('warns on a wrong word and keeps the question, then takes the right one', () => {
    // The draws give positions floor(0 * 6) = 0 and 6 + floor(0.99 * 6) = 11, so 'accident' is
    // asked before 'abandon'.
    const quiz = new MnemonicQuiz(sequence(0, 0.99));
    quiz.setMnemonic(WORDS);
    expect(quiz.askedPosition).toBe(11);
    expect(quiz.answer('abandon')).toBe('wrong');
    expect(quiz.askedPosition).toBe(11);
    expect(quiz.answer('accident')).toBe('next');
    expect(quiz.askedPosition).toBe(0);
    expect(quiz.answer('abandon')).toBe('done');
    expect(quiz.isOpen).toBe(false);
  });

  it('keeps the last prompt while the wallet is saved, never a 0th word', () => {
    const quiz = new MnemonicQuiz(sequence(0.5, 0.5));
    quiz.setMnemonic(WORDS);
    const words = WORDS.split(' ');
    const prompts = [quiz.promptPosition];
    quiz.answer(words[quiz.askedPosition]);
    prompts.push(quiz.promptPosition);
    expect(quiz.answer(words[quiz.askedPosition])).toBe('done');
    // Saving: nothing is asked any more, and the prompt still names the word answered last.
    expect(quiz.askedPosition).toBe(-1);
    expect(quiz.promptPosition).toBe(prompts[1]);
    expect(prompts).toEqual([9, 3]);
  });

  it('takes either copy of a word that occurs twice', () => {
    // 'abandon' now stands at positions 0 and 11. Answers are compared by word, not by button, so
    // the quiz need not know which copy was tapped.
    const twice = WORDS.replace('accident', 'abandon');
    const quiz = new MnemonicQuiz(sequence(0, 0.99));
    quiz.setMnemonic(twice);
    const buttons = quiz.buttons();
    expect(buttons.filter((w) => w === 'abandon')).toHaveLength(2);
    expect(quiz.answer('abandon')).toBe('next');
  });

  it('offers all twelve words once, in an order kept across rebuilds', () => {
    const quiz = new MnemonicQuiz(sequence(0.3, 0.7, 0.5, 0.1, 0.9));
    quiz.setMnemonic(WORDS);
    // buttons() returns the quiz's own array, so a copy is needed for the later comparison to
    // notice a reshuffle.
    const first = [...quiz.buttons()];
    expect([...first].sort()).toEqual(WORDS.split(' ').sort());
    quiz.answer(WORDS.split(' ')[quiz.askedPosition]);
    expect(quiz.buttons()).toEqual(first);
  });

  it('ignores taps once closed, so a double tap stores the wallet once', () => {
    const quiz = new MnemonicQuiz(sequence(0.2, 0.4));
    quiz.setMnemonic(WORDS);
    const words = WORDS.split(' ');
    quiz.answer(words[quiz.askedPosition]);
    const last = words[quiz.askedPosition];
    expect([quiz.answer(last), quiz.answer(last)]).toEqual(['done', 'closed']);
  });

  it('asks nothing before twelve words have arrived and refuses a short mnemonic', () => {
    const quiz = new MnemonicQuiz();
    // A fresh quiz is open and has a position to ask, but without words it still answers 'closed'.
    expect(quiz.answer('')).toBe('closed');
    expect(quiz.buttons()).toEqual([]);
    expect(quiz.setMnemonic('')).toBe(false);
    expect(quiz.setMnemonic('one two three')).toBe(false);
    expect(quiz.hasWords).toBe(false);
  });

  it('asks the last question again after reopen', () => {
    const quiz = new MnemonicQuiz(sequence(0.5, 0.5));
    quiz.setMnemonic(WORDS);
    const words = WORDS.split(' ');
    quiz.answer(words[quiz.askedPosition]);
    const second = quiz.askedPosition;
    quiz.answer(words[second]);
    // Clears the earlier entry alone: position 9 stays answered, so one right tap on position 3
    // gives 'done' again.
    quiz.reopen();
    expect(quiz.askedPosition).toBe(second);
    expect(quiz.answer(words[second])).toBe('done');
  });
});
