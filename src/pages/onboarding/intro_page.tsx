import { svgAsset } from '../../gen/assets';
import { ButtonMainUse } from '../../widgets/button/button_main_use';
import { BrandBlock } from '../../widgets/card/brand_block';
import { SvgPicture } from '../../widgets/image/svg_gen_image';
import { KitColors } from '../../widgets/kit_colors';
import { BackColorPaint } from '../../widgets/painters/back_paint';
import { TextPoppins } from '../../widgets/text/text_poppins';

/** The welcome page; "Get started" turns to the permission pages. */
export function IntroPage({ onGetStarted }: { onGetStarted: () => void }) {
  return (
    <div
      data-testid="intro-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff', overflowY: 'auto' }}
    >
      <div style={{ padding: 'calc(100vh / 800 * 50) 20rem 0' }}>
        <TextPoppins text="Welcome" size={28} semiBold align="center" heading={1} />
        <TextPoppins text="to Tamsel Flows" size={20} medium align="center" color={KitColors.greyBlue} />
      </div>
      <div
        style={{
          margin: '24rem 20rem 0',
          background: '#ffffff',
          borderRadius: '20rem 20rem 0 0',
          boxShadow: '0 -6px 16px rgba(30,35,50,0.06)',
          padding: '24rem 16rem',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8rem',
        }}
      >
        <BrandBlock logoSize={90} nameSize={22} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ position: 'relative', marginTop: '40rem' }}>
        <BackColorPaint />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 20rem 20rem',
          }}
        >
          <div
            style={{
              width: '64rem',
              height: '64rem',
              borderRadius: '50%',
              background: '#ffffff',
              marginTop: '-32rem',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0 2px 8px rgba(30,35,50,0.08)',
            }}
          >
            <SvgPicture asset={svgAsset('lock.svg')} width={28} height={28} />
          </div>
          <TextPoppins
            text={'Let’s set up your permissions\nto make sure you unlock the full\npotential of the application'}
            size={14}
            align="center"
            maxLines={3}
          />
          <ButtonMainUse
            testId="get-started"
            width={320}
            height={56}
            background={KitColors.teal}
            label="Get started"
            onPressed={onGetStarted}
          />
        </div>
      </div>
    </div>
  );
}
