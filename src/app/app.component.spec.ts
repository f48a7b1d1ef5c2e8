/*
 * Creates the root component with an empty route table and checks that it renders an Ionic router
 * outlet with the id "main", so renaming or dropping that id fails here.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { AppComponent } from './app.component';

describe('AppComponent', () => {
  it('hosts the router outlet with the id "main"', async () => {
    await TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [provideRouter([]), provideIonicAngular({ mode: 'ios' })],
    }).compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-router-outlet#main')).not.toBeNull();
  });
});
