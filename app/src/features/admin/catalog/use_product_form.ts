/*
 * Runs the product form: it keeps the typed fields, uploads a picture and saves the product. Both
 * routes to the server report trouble through fail, which sets the message and reveals it, while
 * missing or invalid fields go to errors and stop the save before any request. An upload only
 * changes the imageUrl field; the product itself is stored when save runs. A successful save shows
 * its message and then leaves the form.
 */
import { useRef, useState } from 'react';
import { ApiException } from '../../../core/api/api_exception';
import type { AuthService } from '../../../core/auth/auth_service';
import { platform } from '../../../core/platform/platform';
import { useAppRouter } from '../../../core/router/app_router';
import { useMounted } from '../../../core/utils/use_mounted';
import { useAdminSnack } from '../admin_widgets';
import { CHECK_FIELDS, plainFailure, useErrorReveal, withReason } from '../error_reveal';
import { AdminCatalogApi } from './admin_catalog_api';
import type { AdminProduct } from './admin_product';
import { productSuccessMessage } from './catalog_rules';
import {
  pictureSizeRefusal,
  productFieldErrors,
  productFields,
  productOf,
  type ProductFieldErrors,
  type ProductFields,
} from './product_form_rules';

/** The product form's fields, the picture's upload and the save, then back to the list. */
export function useProductForm(auth: AuthService, id: number | null, product: AdminProduct | null) {
  const router = useAppRouter();
  const mounted = useMounted();
  const snack = useAdminSnack();
  const apiRef = useRef<AdminCatalogApi | null>(null);
  const api = () => (apiRef.current ??= new AdminCatalogApi(auth.api));
  const editing = id !== null;
  // Kept from the first render, because fields.status changes as the user picks. The success
  // message needs the status from before and after.
  const [initialStatus] = useState(() => productFields(product).status);
  const [fields, setFields] = useState<ProductFields>(() => productFields(product));
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<ProductFieldErrors>({});
  const { ref: formRef, reveal } = useErrorReveal<HTMLDivElement>();

  // Called in two steps: setField('title') gives a setter that accepts only that field's type.
  // Updating from the latest state matters for uploads, since an address that arrives late is
  // merged into the newest fields and does not undo what was typed meanwhile.
  const setField =
    <K extends keyof ProductFields>(key: K) =>
    (value: ProductFields[K]) =>
      setFields((f) => ({ ...f, [key]: value }));

  const leave = () => {
    // With no earlier screen to pop, as when the form was opened directly, it goes to the catalog
    // instead.
    if (router.canPop()) router.pop();
    else router.go('/app/admin/catalogo');
  };

  const fail = (message: string) => {
    setError(message);
    reveal(message);
  };

  const pickAndUpload = async () => {
    const file = await platform().filePicker.pickImage();
    // Without a file or its bytes this ends quietly, with no message.
    if (!file || !file.bytes || !mounted.current) return;
    // The backend refuses more than 10 MB; a large file is not sent in full to learn it.
    const tooLarge = pictureSizeRefusal(file.bytes.length);
    if (tooLarge !== null) {
      fail(withReason('Error al subir la imagen', tooLarge));
      return;
    }
    setUploading(true);
    setError(null);
    try {
      const url = await api().uploadImage(file.bytes, file.name);
      if (mounted.current) setField('imageUrl')(url);
    } catch (e) {
      if (mounted.current) fail(withReason('Error al subir la imagen', plainFailure(e)));
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const save = async () => {
    const fieldErrors = productFieldErrors(fields);
    // Set even when empty, which clears the messages of an earlier attempt.
    setErrors(fieldErrors);
    if (fieldErrors.title || fieldErrors.price) {
      reveal(CHECK_FIELDS);
      return;
    }
    setSaving(true);
    setError(null);
    // Built only after the checks, because productOf turns a price it cannot parse into 0 instead
    // of refusing it.
    const record = productOf(id, fields);
    try {
      // The const editing stands for id !== null, so TypeScript knows id is a number here. A new
      // record carries the placeholder id 0.
      if (editing) await api().updateProduct(id, record.toJson());
      else await api().createProduct(record);
      if (!mounted.current) return;
      snack(productSuccessMessage(editing, initialStatus, fields.status));
      leave();
    } catch (e) {
      if (mounted.current) {
        // An ApiException's own message is shown as it is; any other failure gets a sentence
        // saying that the save failed.
        fail(
          e instanceof ApiException
            ? e.message
            : withReason('Error al guardar el producto', plainFailure(e)),
        );
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return {
    formRef,
    editing,
    fields,
    setField,
    errors,
    error,
    saving,
    uploading,
    leave,
    pickAndUpload,
    save,
  };
}
