import { installAccountAndDeviceAreas } from './areas/account_and_device_areas';
import { installFileArea } from './areas/file_area';
import { installServiceGroupAreas } from './areas/service_group_areas';
import { installSimRadio } from './areas/sim_radio_area';
import { installUploadChunksArea } from './areas/upload_chunks_area';
import { installUpdateServer } from './cloud/update_server';
import { installWebPages } from './cloud/web_pages';
import type { AreaInstaller } from './core/emulator_context';

/** Every area of the box and the cloud services; a new area adds its installer here. */
export const AREA_INSTALLERS: readonly AreaInstaller[] = [
  installUpdateServer,
  installWebPages,
  installFileArea,
  installUploadChunksArea,
  installServiceGroupAreas,
  installAccountAndDeviceAreas,
  installSimRadio,
];
