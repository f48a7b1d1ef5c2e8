import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { News } from '@store';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';

import { handleRenderedHtmlClick } from '@util/html-links';

/** One news item: its title, and while open its body. A tap on the card asks to open or close it. */
@Component({
  selector: 'tavr-news-card',
  imports: [IonCard, IonIcon, IonItem, IonLabel],
  templateUrl: './news-card.component.html',
  styleUrl: './news-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsCardComponent {
  readonly news = input.required<News>();
  readonly open = input(false);
  readonly toggled = output<void>();

  constructor() {
    addIcons({ chevronDown });
  }

  /** A link opens outside the app and leaves the card as it is; any other tap toggles it. */
  protected onBodyClick(event: MouseEvent): void {
    if (!handleRenderedHtmlClick(event)) {
      this.toggled.emit();
    }
  }
}
