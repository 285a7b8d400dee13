import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';

import { ReadonlyValue } from './ReadonlyValue';
import { useObservable } from './useObservable';

function Shown({ source, onRender }: { source: Observable<string>; onRender(v: string): void }) {
  const value = useObservable(source, 'initial');
  onRender(value);
  return <Text>{value}</Text>;
}

describe('useObservable', () => {
  it.each([
    ['a ReadonlyValue gives its latest value on the first render', true, 'a', 'a,b'],
    ['another observable gives the initial value until its first', false, 'initial', 'initial,a,b'],
  ])('%s, then follows it', (_name, seeded, first, all) => {
    const subject = new BehaviorSubject('a');
    let source: Observable<string> = new ReadonlyValue(subject);
    if (!seeded) {
      const replay = new ReplaySubject<string>(1);
      subject.subscribe(replay);
      source = replay.asObservable();
    }
    const rendered: string[] = [];
    render(<Shown source={source} onRender={(value) => rendered.push(value)} />);
    expect(rendered[0]).toBe(first);
    act(() => subject.next('b'));
    expect(screen.getByText('b')).toBeOnTheScreen();
    expect(rendered.join(',')).toBe(all);
  });
});
