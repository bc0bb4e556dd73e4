// TODO(admin): AdminProduct and ProductStatus.
export interface AdminProduct {
  id: number;
}
