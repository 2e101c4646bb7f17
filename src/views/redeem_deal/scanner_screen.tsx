import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../widgets/material_icons';
import { useNavigation } from '@react-navigation/native';
import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type CameraType,
} from 'expo-camera';

import { DealsController } from '../../controllers/deals_controller';
import { find } from '../../framework/registry';
import { tr, useTr } from '../../framework/tr';
import { detach, reportUncaught } from '../../core/zone';
import { prepareBarcodeDecoder } from '../../platform/barcode_decoder';
import { haptics } from '../../platform/haptics';
import { lockPortrait } from '../../platform/orientation';
import { showOutcomeSnackBar } from '../../utils/dialogs';
import { logger } from '../../core/logger';
import { createRepeatFilter, readDealPayload } from '../../utils/qr_payload';
import { AppColors, semiBoldTextStyle, primaryTextStyle } from '../../utils/text_styles';
import { BackArrowIcon } from '../widgets/app_bar';
import { QRScannerOverlay } from './qr_scanner_overlay';

const OVERLAY_COLOUR = 'rgba(0, 0, 0, 0.5)';
const BAR_HEIGHT = 56;

/** Readies the decoder before the camera shows its first frame. */
export const prepareScanner = prepareBarcodeDecoder;

/**
 * The camera at the redeem desk. A deal QR code fills the coupon code, closes the scanner and
 * starts the redemption, whose result shows on the desk underneath.
 */
export function ScannerScreen() {
  const screen = useNavigation();
  useTr();
  const [permission, requestPermission] = useCameraPermissions();
  const [cameraOn, setCameraOn] = useState(true);
  const [torchOn, setTorchOn] = useState(false);
  const [facing, setFacing] = useState<CameraType>('back');

  // The camera stays on until released; after that no further code is taken.
  const released = useRef(false);
  const [isNewValue] = useState(createRepeatFilter);

  const release = useCallback(() => {
    released.current = true;
    setCameraOn(false);
  }, []);

  useEffect(() => {
    detach(lockPortrait());
  }, []);

  useEffect(() => {
    if (permission && !permission.granted && permission.status === 'undetermined') {
      detach(requestPermission());
    }
  }, [permission, requestPermission]);

  // Leaving by any road (arrow, system back, the browser's Back, a whole-stack navigation) turns
  // the camera off at once; the camera view lets go of the device as it goes. The leave is never
  // held up: the browser has already moved when its Back arrives, and the app must follow.
  useEffect(() => screen.addListener('beforeRemove', release), [screen, release]);

  // The camera component keeps the first handler it was given, so this one reads only refs.
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (released.current) return;
      const raw: string | undefined = result.data ?? undefined;
      if (!isNewValue(raw)) return;
      if (raw === undefined) {
        logger.debug('barcode without text');
        return;
      }
      try {
        const payload = readDealPayload(raw);
        if (payload.kind === 'ignored') return;
        if (payload.kind === 'invalid') {
          showOutcomeSnackBar(tr('invalid_qr_code'));
          return;
        }
        haptics.scanned();
        release();
        const deals = find(DealsController);
        deals.couponController.setText(payload.code);
        // Pops this screen itself: the framework's back would only close a snackbar still
        // showing (an earlier "Invalid QR Code"), leaving the user on a scanner whose camera
        // is already off while the result appears over it.
        if (screen.canGoBack()) screen.goBack();
        detach(deals.redeemDeal());
      } catch (error) {
        logger.debug('scanned code not taken', error);
      }
    },
    [isNewValue, release, screen],
  );

  const askAgain = async () => {
    const answer = await requestPermission();
    if (!answer.granted && !answer.canAskAgain) await Linking.openSettings();
  };

  const granted = permission?.granted === true;
  const refused = permission !== null && !granted && permission.status === 'denied';

  return (
    <View style={styles.root} testID="scanner.screen">
      <View style={styles.bar}>
        <Pressable
          onPress={() => screen.goBack()}
          hitSlop={8}
          style={styles.barButton}
          accessibilityRole="button"
          aria-label={tr('back')}
          testID="scanner.back"
        >
          <BackArrowIcon color={AppColors.white} />
        </Pressable>
        <Text style={[semiBoldTextStyle(AppColors.white, 20), styles.title]} role="heading">
          {tr('scan_qr_code')}
        </Text>
        <Pressable
          onPress={() => setTorchOn((on) => !on)}
          style={styles.barButton}
          accessibilityRole="button"
          aria-label={tr(torchOn ? 'torch_off' : 'torch_on')}
          testID="scanner.torch"
        >
          <MaterialIcons
            name={torchOn ? 'flash-on' : 'flash-off'}
            size={32}
            color={torchOn ? '#FFEB3B' : '#9E9E9E'}
            testID={torchOn ? 'scanner.torch.on' : 'scanner.torch.off'}
          />
        </Pressable>
        <Pressable
          onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
          style={styles.barButton}
          accessibilityRole="button"
          aria-label={tr('switch_camera')}
          testID="scanner.camera"
        >
          <MaterialIcons
            name={facing === 'back' ? 'camera-rear' : 'camera-front'}
            size={32}
            color={AppColors.white}
            testID={`scanner.camera.${facing}`}
          />
        </Pressable>
      </View>
      <View style={styles.body}>
        {granted && cameraOn && (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing={facing}
            enableTorch={torchOn}
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={onBarcodeScanned}
            onMountError={(event) => detach(reportUncaught(new Error(event.message)))}
            testID="scanner.preview"
          />
        )}
        <QRScannerOverlay overlayColour={OVERLAY_COLOUR} />
        {refused && (
          <View style={styles.refused} testID="scanner.permission">
            <Text style={[primaryTextStyle(AppColors.white, 16), styles.refusedText]}>
              {tr('camera_needed')}
            </Text>
            <Pressable
              onPress={() => detach(askAgain())}
              style={styles.allowButton}
              accessibilityRole="button"
              testID="scanner.permission.retry"
            >
              <Text style={semiBoldTextStyle(AppColors.white, 16)}>{tr('allow_camera')}</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.black },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.brandInk,
    paddingHorizontal: 4,
  },
  barButton: { padding: 8 },
  title: { flex: 1, marginLeft: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  refused: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: AppColors.black,
  },
  refusedText: { textAlign: 'center', marginBottom: 24 },
  allowButton: {
    backgroundColor: AppColors.brandInk,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
});
