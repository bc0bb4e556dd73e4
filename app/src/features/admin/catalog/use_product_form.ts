import { useRef, useState } from 'react';
import { failureMessage } from '../../../core/api/failure_message';
import type { AuthService } from '../../../core/auth/auth_service';
import { platform } from '../../../core/platform/platform';
import { useAppRouter } from '../../../core/router/app_router';
import { useMounted } from '../../../core/utils/use_mounted';
import { errorText, useAdminSnack } from '../admin_widgets';
import { AdminCatalogApi } from './admin_catalog_api';
import type { AdminProduct } from './admin_product';
import { productSuccessMessage } from './catalog_rules';
import {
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
  const [initialStatus] = useState(() => productFields(product).status);
  const [fields, setFields] = useState<ProductFields>(() => productFields(product));
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<ProductFieldErrors>({});

  const setField =
    <K extends keyof ProductFields>(key: K) =>
    (value: ProductFields[K]) =>
      setFields((f) => ({ ...f, [key]: value }));

  const leave = () => {
    if (router.canPop()) router.pop();
    else router.go('/app/admin/catalogo');
  };

  const pickAndUpload = async () => {
    const file = await platform().filePicker.pickImage();
    if (!file || !file.bytes) return;
    setUploading(true);
    setError(null);
    try {
      const url = await api().uploadImage(file.bytes, file.name);
      if (mounted.current) setField('imageUrl')(url);
    } catch (e) {
      if (mounted.current) setError(`Error al subir la imagen: ${errorText(e)}`);
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const save = async () => {
    const fieldErrors = productFieldErrors(fields);
    setErrors(fieldErrors);
    if (fieldErrors.title || fieldErrors.price) return;
    setSaving(true);
    setError(null);
    const record = productOf(id, fields);
    try {
      if (editing) await api().updateProduct(id, record.toJson());
      else await api().createProduct(record);
      if (!mounted.current) return;
      snack(productSuccessMessage(editing, initialStatus, fields.status));
      leave();
    } catch (e) {
      if (mounted.current) {
        setError(failureMessage(e, `Error al guardar el producto: ${errorText(e)}`));
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return {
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
