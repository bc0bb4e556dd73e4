import type { ReactNode } from 'react';
import type { AuthService } from '../../core/auth/auth_service';

export interface AdminShellProps {
  auth: AuthService;
  children: ReactNode;
}

export function AdminShell({ children }: AdminShellProps) {
  return <>{children}</>;
}
