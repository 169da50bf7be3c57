/*
 * Builds a form with groups two levels deep and an array inside, and checks that one call touches
 * and revalidates all of it.
 */
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { FormService } from './form.service';

describe('FormService', () => {
  it('marks every control touched and checks it again, nested groups at any depth', () => {
    const leaf = new FormControl('', Validators.required);
    const deep = new FormControl('x', Validators.minLength(3));
    const form = new FormGroup({
      top: new FormControl('ok'),
      inner: new FormGroup({ leaf, more: new FormGroup({ deep }), list: new FormArray([new FormControl('')]) }),
    });
    // A rule added after the value was set is only applied by a new check.
    deep.addValidators(Validators.required);
    // Removes by hand the error that 'x' gets from minLength(3), so the one expected below can
    // come only from a new check.
    deep.setErrors(null);
    expect(deep.valid).toBe(true);

    new FormService().markFormGroupTouched(form);

    expect(deep.errors).toEqual({ minlength: { requiredLength: 3, actualLength: 1 } });
    expect(leaf.errors).toEqual({ required: true });
    // Lists the groups and the array as well as the single controls, since each must be touched
    // itself.
    const all = [form.get('top'), form.get('inner'), leaf, form.get('inner.more'), deep, form.get('inner.list'), form.get('inner.list.0')];
    expect(all.map((c) => c?.touched)).toEqual(all.map(() => true));
    expect(form.valid).toBe(false);
  });
});
