import { ChangeDetectionStrategy, Component, computed, input, OnInit } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFormatPipe } from '@widgets/date-format.pipe';
import { addIcons } from 'ionicons';
import { storefrontOutline } from 'ionicons/icons';

import { injectDistanceToTask } from './task-distance';
import { pointsBadge, warnAboutMissingInputs, type TaskCardRecord } from './task-card-record';

/** A task of a list reply as the small card reads it. */
export type TaskCardMiniRecord = TaskCardRecord & {
  duration?: number;
  latitude?: number;
  longitude?: number;
};

/** A small card of the home page's nearby strip: what, when, the points and how far. */
@Component({
  selector: 'tavr-task-card-mini',
  imports: [DateFormatPipe, IonBadge, IonIcon, TranslatePipe],
  templateUrl: './task-card-mini.component.html',
  styleUrl: './task-card-mini.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaskCardMiniComponent implements OnInit {
  readonly task = input<TaskCardMiniRecord>();

  protected readonly badge = computed(() => pointsBadge(this.task()?.points));
  /** Kilometres with one decimal, following the member's position; absent while unknown. */
  protected readonly distance = injectDistanceToTask(() => this.task());
  protected readonly duration = computed(() => {
    const duration = this.task()?.duration;
    return typeof duration === 'number' && Number.isFinite(duration) ? duration : undefined;
  });

  constructor() {
    addIcons({ storefrontOutline });
  }

  ngOnInit(): void {
    // The strip stands on the home tab; only the record can be missing.
    warnAboutMissingInputs(this.task(), 'HomeTab');
  }
}
