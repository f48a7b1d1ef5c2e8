import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  SecurityContext,
  viewChildren,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import { chatImagesOf, imageUrlFor } from './chat-image';
import type { ChatMessageView } from './chat-message';
import { MessageBubbleComponent } from './message-bubble.component';
import { MessagePointsComponent } from './message-points.component';
import { viewerSlides } from './photo-viewer-slides';

const THUMBNAIL_WIDTH = 128;
const DENSE_THUMBNAIL_WIDTH = 256;

interface Thumbnail {
  src?: string;
  /** The wider candidate for dense screens, already sanitised. */
  srcset?: string;
}

/** A picture message: its points, then a square thumbnail per picture, opening the viewer. */
@Component({
  selector: 'tavr-messaging-image',
  imports: [MessageBubbleComponent, MessagePointsComponent, TranslatePipe],
  templateUrl: './messaging-image.component.html',
  styleUrl: './messaging-image.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagingImageComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  readonly message = input<ChatMessageView>();

  private readonly thumbnailImages = viewChildren<ElementRef<HTMLImageElement>>('thumbnail');

  /** The message's pictures; undefined (the placeholder) when they fail their schema. */
  protected readonly images = computed(() => {
    const images = chatImagesOf(this.message()?.images);
    return images?.length ? images : undefined;
  });

  protected readonly thumbnails = computed(() =>
    (this.images() ?? []).map((image): Thumbnail => {
      const dense = imageUrlFor(image, DENSE_THUMBNAIL_WIDTH);
      // The framework sanitises `src` itself, but not `srcset`.
      const safeDense = dense && this.sanitizer.sanitize(SecurityContext.URL, dense);
      return {
        src: imageUrlFor(image, THUMBNAIL_WIDTH),
        srcset: safeDense ? `${safeDense} 2x` : undefined,
      };
    }),
  );

  /** Opens the viewer on every picture of the message, at the one tapped. */
  protected openViewer(tapped: number): void {
    const images = this.images();
    if (!images) {
      return;
    }
    // Each picture's thumbnail as it shows now; absent where the lookup found no picture.
    const elements: (HTMLImageElement | undefined)[] = [];
    for (const { nativeElement } of this.thumbnailImages()) {
      elements[Number(nativeElement.dataset['image'])] = nativeElement;
    }
    const slides = viewerSlides(
      images,
      images.map((_, index) => elements[index]?.currentSrc || elements[index]?.src),
      this.document.baseURI,
      (url) => this.sanitizer.sanitize(SecurityContext.URL, url) ?? undefined,
    );
    if (slides.length === 0) {
      return;
    }
    const start = Math.max(
      0,
      slides.findIndex((slide) => slide.imageIndex === tapped),
    );
    import('./photo-viewer')
      .then(({ openPhotoViewer }) =>
        openPhotoViewer(slides, start, (slide) => elements[slide.imageIndex]),
      )
      .catch((error: unknown) => console.warn('Could not open the photo viewer', error));
  }
}
