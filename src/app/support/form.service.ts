import { Injectable } from '@angular/core';
import { FormArray, FormGroup } from '@angular/forms';

/** Helpers for the app's forms. */
@Injectable({ providedIn: 'root' })
export class FormService {
  /** Runs every control's rules again and marks it touched, nested groups at any depth, so
   * that all errors show at once. */
  markFormGroupTouched(formGroup: FormGroup | FormArray): void {
    for (const control of Object.values(formGroup.controls)) {
      control.patchValue(control.value);
      control.markAsTouched();
      if (control instanceof FormGroup || control instanceof FormArray) {
        this.markFormGroupTouched(control);
      }
    }
  }
}
