/*
 * Renders the technical correction form, with text inputs for barcode, title and brand followed by
 * a store picker. The view model owns what is typed: an input shows model.texts[field] and hands
 * its edits back through setText, while the product supplies the unchanged value displayed beneath
 * it. Keyboard focus is moved through the DOM, so the order in which the inputs are rendered is
 * also the order Enter follows.
 */
import { IonInput } from 'zelvo-package/widgets/ionic/IonInput';
import { IonNote } from 'zelvo-package/widgets/ionic/IonNote';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StorePicker } from 'zelvo-package/widgets/index';
import type { CreateFeedbackViewModel, FeedbackText } from './CreateFeedbackViewModel';

interface FieldProps {
  readonly model: CreateFeedbackViewModel;
  readonly field: FeedbackText;
  readonly label: string;
  readonly hint: string;
  /** The product's own value, shown under the field. */
  readonly current: string;
  /**
   * Passing an error makes the field required: it turns invalid while blank. Brand passes none, so
   * it may stay empty.
   */
  readonly error?: string;
  readonly inputMode?: 'numeric' | 'text';
  readonly autocapitalize?: string;
  readonly autocomplete?: 'organization' | 'off';
  readonly enterKeyHint: 'next' | 'done';
}

/**
 * Enter on a "next" field focuses the following input in document order, so barcode (index 0)
 * leads to title (index 1). A "done" field, an input not found (index -1) or the last one in the
 * list loses focus instead. The selector depends on the page's feedback-details class; renaming
 * that class alone would make "next" blur.
 */
function moveFocus(event: React.KeyboardEvent, enterKeyHint: 'next' | 'done'): void {
  if (event.key !== 'Enter') return;
  const inputs = [...document.querySelectorAll<HTMLInputElement>('.feedback-details ion-input input')];
  const index = inputs.indexOf(event.target as HTMLInputElement);
  if (enterKeyHint === 'next' && index >= 0 && index + 1 < inputs.length) inputs[index + 1].focus();
  else (event.target as HTMLElement).blur();
}

const Field = observer(function Field(props: FieldProps) {
  const { model, field, label, hint, current, error, enterKeyHint } = props;
  // Blanks count as empty, so "   " is marked invalid too. Ionic shows the error text in place of
  // the helper text when both ion-invalid and ion-touched are set, which is why the two classes
  // are added together.
  const blank = model.texts[field].trim() === '';
  return (
    <label className="feedback-field">
      <span className="feedback-field__label">{label}</span>
      <IonInput
        fill="outline"
        name={field}
        inputmode={props.inputMode ?? 'text'}
        autocapitalize={props.autocapitalize ?? 'off'}
        autocomplete={props.autocomplete ?? 'off'}
        enterkeyhint={enterKeyHint}
        placeholder={hint}
        aria-label={label}
        value={model.texts[field]}
        className={error && blank ? 'ion-invalid ion-touched' : ''}
        errorText={error}
        helperText={current}
        onIonInput={(event) => model.setText(field, String(event.detail.value ?? ''))}
        onKeyDown={(event) => moveFocus(event, enterKeyHint)}
      />
    </label>
  );
});

/** A technical correction: barcode, name, brand and store. */
export const TechnicalDetailsPage = observer(function TechnicalDetailsPage({
  model,
}: {
  model: CreateFeedbackViewModel;
}) {
  const { t } = useTranslation();
  const product = model.product;
  return (
    <div className="feedback-details">
      <Field
        model={model}
        field="barcode"
        label={t('barcode_title')}
        hint={t('empty_barcode_error')}
        current={product.barcode}
        error={t('barcode_empty_error')}
        inputMode="numeric"
        enterKeyHint="next"
      />
      <Field
        model={model}
        field="title"
        label={t('product_name_title')}
        hint={t('product_name_placeholder')}
        current={product.title ?? ''}
        error={t('product_name_empty_error')}
        autocapitalize="words"
        enterKeyHint="next"
      />
      <Field
        model={model}
        field="brand"
        label={t('brand_name_optinal_title')}
        hint={t('brand_name_placeholder')}
        current={product.brandName ?? ''}
        autocapitalize="words"
        autocomplete="organization"
        enterKeyHint="done"
      />
      <section className="feedback-panel">
        <IonNote className="feedback-field__label">{t('store_name_title')}</IonNote>
        <StorePicker
          stores={model.stores}
          favorite={[]}
          initialSelection={product.storeName}
          onChanged={(store) => model.changeStore(store)}
        />
      </section>
    </div>
  );
});
