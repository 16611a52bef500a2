import { Observable } from './observable';

describe('Observable', () => {
  it('notifies on a change, not on the same primitive, and always on a new record copy', () => {
    const flag = new Observable(false);
    const record = new Observable<Record<string, string> | null>(null);
    const heard: string[] = [];
    flag.subscribe(() => heard.push(`flag ${flag.value}`));
    record.subscribe(() => heard.push('record'));
    flag.value = false;
    flag.value = true;
    flag.value = true;
    const same = { a: '1' };
    record.value = same;
    record.value = same;
    record.value = { ...same };
    expect(heard).toEqual(['flag true', 'record', 'record']);
  });

  it('stops notifying after unsubscribe, even during a notification', () => {
    const value = new Observable(0);
    const heard: number[] = [];
    const stopFirst = value.subscribe(() => {
      heard.push(1);
      stopSecond();
    });
    const stopSecond = value.subscribe(() => heard.push(2));
    value.value = 1;
    value.value = 2;
    stopFirst();
    value.value = 3;
    expect(heard).toEqual([1, 2, 1]);
  });
});
