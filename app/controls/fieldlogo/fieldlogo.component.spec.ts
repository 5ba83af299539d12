/*
 * Renders the field icon with its custom flag off, undefined and on, and checks that a single
 * ion-icon appears, carrying either a kit icon name or a picture path.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular/lazy';

import { RvtControlsModule } from '../rvt-controls.module';
import { FieldLogoComponent } from './fieldlogo.component';

describe('FieldLogoComponent', () => {
  it.each([
    { fieldIcon: 'car-sport-outline', custom: false, name: 'car-sport-outline', src: undefined },
    { fieldIcon: 'car-sport-outline', custom: undefined, name: 'car-sport-outline', src: undefined },
    { fieldIcon: 'odometer', custom: true, name: undefined, src: '/assets/custom-icon/odometer.svg' },
  ])('shows one icon for $fieldIcon (custom: $custom)', ({ fieldIcon, custom, name, src }) => {
    TestBed.configureTestingModule({ imports: [IonicModule, RvtControlsModule] });
    const fixture = TestBed.createComponent(FieldLogoComponent);
    fixture.componentRef.setInput('fieldIcon', fieldIcon);
    fixture.componentRef.setInput('fieldLogoIconIsCustom', custom);
    fixture.detectChanges();
    const icons = fixture.nativeElement.querySelectorAll('ion-icon') as NodeListOf<HTMLIonIconElement>;
    expect(icons.length).toBe(1);
    // Comparing both properties as a pair also proves that the unused one stays undefined:
    // 'odometer' with custom true has no name and gets '/assets/custom-icon/odometer.svg' as its
    // src.
    expect([icons[0].name, icons[0].src]).toEqual([name, src]);
  });
});
