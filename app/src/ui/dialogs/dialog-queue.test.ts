import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { useController } from '../use-controller.ts';
import { DialogQueue } from './dialog-queue.ts';

describe('DialogQueue', () => {
  it('shows alerts one at a time, in order, and runs each close handler once', () => {
    const queue = new DialogQueue();
    const closed = vi.fn();
    queue.alert('خطا', [{ kind: 'text', text: 'یک' }], 'باشه', closed);
    queue.systemAlert('دو');
    expect(queue.currentAlert?.title).toBe('خطا');
    queue.closeAlert();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(queue.currentAlert).toMatchObject({
      system: true,
      body: [{ kind: 'text', text: 'دو' }],
    });
    queue.closeAlert();
    expect(queue.currentAlert).toBeUndefined();
  });

  it('an alert’s body changes while it waits or shows, and no longer once closed', () => {
    const queue = useController(new DialogQueue());
    const shownText = computed(() =>
      queue.currentAlert?.body.map((s) => s.kind === 'text' && s.text).join(),
    );
    const first = queue.alert('a', [{ kind: 'text', text: '0%' }], 'b');
    const second = queue.alert('c', [{ kind: 'text', text: 'x' }], 'd');
    first.update([{ kind: 'text', text: '34%' }]);
    expect(shownText.value).toBe('34%');
    second.update([{ kind: 'text', text: 'y' }]);
    queue.closeAlert();
    first.update([{ kind: 'text', text: '100%' }]);
    expect(shownText.value).toBe('y');
    expect(queue.alerts).toHaveLength(1);
  });

  it('a close handler that throws does not stop the queue', () => {
    const queue = new DialogQueue();
    queue.alert('a', [], 'b', () => {
      throw new Error('x');
    });
    queue.alert('c', [], 'd');
    expect(() => queue.closeAlert()).not.toThrow();
    expect(queue.currentAlert?.title).toBe('c');
  });

  it.each([
    [1, 1],
    [null, null],
  ])('an action sheet answered with %j resolves with %j', async (answer, expected) => {
    const queue = new DialogQueue();
    const chosen = queue.actionSheet({ title: 't', buttons: ['x', 'y'], cancelText: 'لغو' });
    queue.answerSheet(answer);
    await expect(chosen).resolves.toBe(expected);
    expect(queue.currentSheet).toBeUndefined();
  });

  it('dismisses every alert, running its close handler, and cancels every action sheet', async () => {
    const queue = new DialogQueue();
    const closed: string[] = [];
    queue.alert('a', [], 'باشه', () => closed.push('a'));
    queue.systemAlert('b');
    queue.alert('c', [], 'باشه', () => closed.push('c'));
    const chosen = queue.actionSheet({ title: 't', buttons: ['x'], cancelText: 'لغو' });
    queue.dismissAll();
    expect(closed).toEqual(['a', 'c']);
    expect([queue.currentAlert, queue.currentSheet]).toEqual([undefined, undefined]);
    await expect(chosen).resolves.toBeNull();
  });
});
