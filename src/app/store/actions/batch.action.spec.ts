/*
 * Builds the same batch with and without a leading description and checks that only `description`
 * differs between the two.
 */
import { BatchAction } from './batch.action';
import { ClearTasks } from './task.actions';
import { UiUpdateTaskTab } from './ui.actions';

describe('BatchAction', () => {
  const a = new ClearTasks();
  const b = new UiUpdateTaskTab('past');

  it.each<[string, BatchAction, string | undefined]>([
    ['with a description', new BatchAction('applyForTask', a, b), 'applyForTask'],
    ['without a description', new BatchAction(a, b), undefined],
  ])('%s', (_name, batch, description) => {
    expect(batch.type).toBe('[Meta] Batch Action');
    expect(batch.description).toBe(description);
    expect(batch.payload).toEqual([a, b]);
    // The names are the actions' `type` strings, not their class names, joined in the order in
    // which the actions were passed.
    expect(batch.actionNames).toBe('[Task] Clear Tasks, [UI] Update Task Tab');
  });
});
