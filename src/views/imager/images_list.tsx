import { BackButton } from "../../elements/common/back_button";
import { useState } from "preact/hooks";
import { useNavigator, useTranslation } from "../../elements/app_scope";
import { CustomAppBar } from "../../elements/common/custom_app_bar";
import { ImagesContentList } from "../../elements/imager/images_content_list";
import { RefreshController } from "../../state/refresh/refresh_controller";
import { useHolder } from "../../elements/use_holder";
import "./images_list.css";

/** Route "/eidImagesPage": the Eid greeting pictures, ready to share. */
export function ImagesListPage() {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const { routes } = useHolder(navigator.stack);
  const [controller] = useState(() => new RefreshController());
  return (
    <div class="images-page">
      <CustomAppBar>
        {routes.length > 1 ? (
          <BackButton className="square-button images-page-back" />
        ) : (
          <span class="images-page-balance" aria-hidden="true" />
        )}
        <h1 class="images-page-title">{tr("eid_images")}</h1>
        <span class="images-page-balance" aria-hidden="true" />
      </CustomAppBar>
      <main class="images-page-body">
        <ImagesContentList controller={controller} />
      </main>
    </div>
  );
}
