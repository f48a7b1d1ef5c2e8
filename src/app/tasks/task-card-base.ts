/*
 * Derives a card's badge and panel rule from two optional inputs and declares its taps as outputs
 * without a payload, so the parent must know which task a card stands for.
 */
import { computed, Directive, input, OnInit, output } from '@angular/core';
import {
  pointsBadge,
  showsOrganization,
  warnAboutMissingInputs,
  type TaskCardContext,
  type TaskCardRecord,
} from './task-card-record';

/** What the task card and the campaign card share: inputs, outputs, badge and panel rule. */
@Directive()
export abstract class TaskCardBase implements OnInit {
  readonly context = input<TaskCardContext>();
  readonly task = input<TaskCardRecord>();

  readonly taskClick = output();
  readonly organizationClick = output();
  readonly bookmarkClick = output();

  protected readonly badge = computed(() => pointsBadge(this.task()?.points));
  protected readonly showOrganization = computed(() =>
    showsOrganization(this.context(), this.task()),
  );

  /**
   * Runs once, on the first inputs; a record that goes missing later brings no warning.
   */
  ngOnInit(): void {
    warnAboutMissingInputs(this.task(), this.context());
  }
}
