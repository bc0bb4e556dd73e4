import type { CartService } from '../../core/cart/cart_service';
import type { CoverageService } from '../../core/coverage/coverage_service';
import { UnderConstruction } from '../../core/widgets/under_construction';

export interface CoveragePageProps {
  coverage: CoverageService;
  cart: CartService;
  isGuest: boolean;
}

export function CoveragePage(_props: CoveragePageProps) {
  return <UnderConstruction title="Cobertura" />;
}
