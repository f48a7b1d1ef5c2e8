import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Puts its content in the middle of a box that fills its parent and takes a row's or column's free space. */
@Component({
  selector: 'tavr-centered-element',
  templateUrl: './centered-element.component.html',
  styleUrl: './centered-element.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CenteredElementComponent {}
