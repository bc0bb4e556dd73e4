/*
 * Draws one line of the admin product list with its picture, price, status and two buttons.
 * ProductRow keeps no state and only reports clicks, so a new status shows once the parent passes
 * an updated product. ProductPicture handles its own loading failure, apart from the rest of the
 * row.
 */
import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import LocalFloristRoundedIcon from '@mui/icons-material/LocalFloristRounded';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { Brand } from '../../../core/theme/brand';
import { GreyPill } from '../admin_widgets';
import { ImageUtils } from '../../../core/utils/image_utils';
import { formatMoney } from '../../../core/utils/money';
import { productStatusChipLabel, ProductStatus, type AdminProduct } from './admin_product';

/**
 * Falls back to a flower icon in a box of the same 92 by 92 size, so rows line up with or without
 * a picture. The alt text is empty because the title beside it already names the product.
 */
function ProductPicture({ url }: { url: string | null }) {
  // Set by the image's onError. Each picture has its own flag, so one broken image leaves the
  // other rows as they are.
  const [failed, setFailed] = useState(false);
  // An empty result means there is nothing to load, and the icon is shown without trying a
  // request.
  const full = ImageUtils.getFullUrl(url);
  return (
    <Box
      sx={{
        width: 92,
        height: 92,
        borderRadius: '10px',
        backgroundColor: '#EEEEEE',
        overflow: 'hidden',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {full !== '' && !failed ? (
        <Box
          component="img"
          src={full}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <LocalFloristRoundedIcon sx={{ color: Brand.green, fontSize: 40 }} />
      )}
    </Box>
  );
}

/** One product of the list: picture, title, status, price, pause or activate, edit. */
export function ProductRow({
  product,
  onToggle,
  onEdit,
}: {
  product: AdminProduct;
  /**
   * Called without arguments, so the parent has to bind the product itself.
   */
  onToggle: () => void;
  onEdit: () => void;
}) {
  // Only activo offers the pause button. A product that is agotado gets the activate button, just
  // like one that is pausado, which matches toggleStatus in useCatalogDirectory, where any status
  // but activo turns into activo.
  const active = product.status === ProductStatus.activo;
  // The minWidth of 0 lets the text column shrink below its content's width, so a long title wraps
  // and is cut after two lines instead of pushing the row wider.
  return (
    <Box
      data-testid={`product-${product.id}`}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderBottom: `1px solid ${Brand.gold}`,
        '&:last-of-type': { borderBottom: 'none' },
      }}
    >
      <ProductPicture url={product.imageUrl} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              fontWeight: 800,
              color: Brand.green,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {product.title}
          </Typography>
          <GreyPill shrink={false}>{productStatusChipLabel(product.status)}</GreyPill>
        </Box>
        <Typography sx={{ color: Brand.goldDeep, fontWeight: 800, my: 0.5 }}>
          {formatMoney(product.priceMxn, 2)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button
            size="small"
            variant="outlined"
            onClick={onToggle}
            startIcon={active ? <PauseRoundedIcon /> : <PlayArrowRoundedIcon />}
            sx={{ borderColor: Brand.gold, color: Brand.green, borderRadius: 2 }}
          >
            {active ? 'Pausar' : 'Activar'}
          </Button>
          <Button
            size="small"
            variant="contained"
            onClick={onEdit}
            startIcon={<EditRoundedIcon />}
            sx={{ py: 0.5, borderRadius: 2 }}
          >
            Editar
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
