import { useEffect, useRef, useState } from "preact/hooks";
import { BlocStatus } from "../../constants/bloc_status";
import { EidImagesBloc } from "../../state/eid_images/eid_images_bloc";
import { EidImagesFetched, EidImagesRefresh } from "../../state/eid_images/eid_images_event";
import { useAppServices } from "../app_services";
import { useHolder } from "../use_holder";
import { ImageShareCard } from "./image_share_card";
import { PullToRefresh } from "./pull_to_refresh";
import type { RefreshController } from "../../state/refresh/refresh_controller";

/** The Eid pictures as a pull-to-refresh list of cards; the list owns their holder. */
export function ImagesContentList({ controller }: { controller: RefreshController }) {
  const { platform, eidImages } = useAppServices();
  const [bloc] = useState(() => new EidImagesBloc(eidImages));
  const state = useHolder(bloc);
  const built = useRef(state);
  built.current = state;
  // Until a page has come in since the list began, the next page would be page 1:
  // a new try starts again from page 0.
  const pageLoaded = useRef(false);

  // Every published state, also those that no render saw.
  useEffect(
    () =>
      bloc.subscribe(() => {
        const { status } = bloc.state;
        if (status === BlocStatus.success) {
          pageLoaded.current = true;
          controller.loadComplete();
          controller.refreshCompleted();
        } else if (status === BlocStatus.failure) {
          controller.loadFailed();
          controller.refreshFailed();
        }
      }),
    [bloc, controller],
  );

  useEffect(() => {
    void bloc.add(new EidImagesFetched());
    return () => bloc.close();
  }, [bloc]);

  const refresh = () => {
    pageLoaded.current = false;
    void bloc.add(new EidImagesRefresh());
  };

  const onLoading = () => {
    const { totalPages, currentPage } = built.current;
    if (!pageLoaded.current) refresh();
    else if (totalPages === currentPage + 1) controller.loadNoData();
    else void bloc.add(new EidImagesFetched());
  };

  return (
    <PullToRefresh
      controller={controller}
      platform={platform}
      onRefresh={refresh}
      onLoading={onLoading}
    >
      <div class="images-content-list">
        {state.items.map((image, i) => (
          <ImageShareCard key={i} index={i} image={image} pictureKey={`eid-picture-${i}`} />
        ))}
      </div>
    </PullToRefresh>
  );
}
