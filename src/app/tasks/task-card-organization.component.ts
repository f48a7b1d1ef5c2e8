/*
 * Hands an organisation and a bookmark flag to its template and declares an output for each of the
 * two taps. It keeps no bookmark state: the flag changes when the parent binds a new value.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { TaskOrganization } from '@store';
import { ImgWithFallbackDirective } from '@widgets/img-with-fallback.directive';

export const BOOKMARK_ICON = '/assets/icon/bookmarks.svg';
export const BOOKMARKED_ICON = '/assets/icon/bookmarks.fill.svg';

/** The organisation panel of the task and campaign cards: who offers it, and its bookmark. */
@Component({
  selector: 'tavr-task-card-organization',
  imports: [IonAvatar, IonButton, IonIcon, ImgWithFallbackDirective],
  templateUrl: './task-card-organization.component.html',
  styleUrl: './task-card-organization.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaskCardOrganizationComponent {
  /**
   * Required, so a parent must have an organisation before it draws the panel.
   */
  readonly organization = input.required<TaskOrganization>();
  readonly bookmarked = input(false);

  readonly organizationClick = output();
  readonly bookmarkClick = output();

  /**
   * Templates reach class members, not module constants, hence these fields.
   */
  protected readonly bookmarkIcon = BOOKMARK_ICON;
  protected readonly bookmarkedIcon = BOOKMARKED_ICON;
}
