package com.orvanekapto.system

import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.media.ExifInterface
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileOutputStream
import java.io.IOException

/**
 * The camera's photos by the names the app gave them (react-native-image-picker, patched: its
 * cameraFileName option), in the app's cache directory as the picker creates them
 * (Utils.createFile: Context.getCacheDir). A name never leaves that directory.
 */
class CapturedPhotosModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OrvaneCapturedPhotos")

    // The picker creates the file empty; the camera writes the photo into it.
    AsyncFunction("size") { name: String ->
      cacheFile(name).length().toDouble()
    }

    AsyncFunction("remove") { name: String ->
      cacheFile(name).delete()
    }

    // Every file of the app's own whose name begins with the prefix.
    AsyncFunction("removeAll") { prefix: String ->
      cacheDirectory().listFiles()?.forEach { file ->
        if (file.name.startsWith(prefix)) file.delete()
      }
    }

    // Answers the path of the scaled photo.
    AsyncFunction("resize") { name: String, targetName: String, maxWidth: Int, maxHeight: Int, quality: Int ->
      val target = cacheFile(targetName)
      resizePhoto(cacheFile(name), target, maxWidth, maxHeight, quality)
      target.path
    }
  }

  private fun cacheDirectory(): File =
    appContext.reactContext?.cacheDir ?: throw IOException("No context for the cache directory.")

  private fun cacheFile(name: String): File {
    if (name.isEmpty() || name == "." || name == ".." || name.contains('/')) {
      throw IllegalArgumentException("Not a file name of the cache directory: $name")
    }
    return File(cacheDirectory(), name)
  }
}

/**
 * Scales and compresses the photo as react-native-image-picker does for the same options
 * (Utils.java: resizeOrConvertImage, getImageDimensions, getImageDimensBasedOnConstraints,
 * setOrientation): limits applied to the photo as shown, its sides swapped when EXIF turns it;
 * JPEG at the quality; the EXIF orientation copied. It decodes at the largest power-of-two
 * reduction that still covers the target, where the picker decodes the whole photo: 48 MB for a
 * 12 MP one, on the phones that end apps to get memory back.
 */
internal fun resizePhoto(source: File, target: File, maxWidth: Int, maxHeight: Int, quality: Int) {
  val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
  BitmapFactory.decodeFile(source.path, bounds)
  if (bounds.outWidth <= 0 || bounds.outHeight <= 0) throw IOException("Not a photo: ${source.name}")
  val orientation = runCatching {
    ExifInterface(source.path).getAttribute(ExifInterface.TAG_ORIENTATION)
  }.getOrNull()
  val turned = orientation == ExifInterface.ORIENTATION_ROTATE_90.toString() ||
    orientation == ExifInterface.ORIENTATION_ROTATE_270.toString()

  var width = if (turned) bounds.outHeight else bounds.outWidth
  var height = if (turned) bounds.outWidth else bounds.outHeight
  if (maxWidth != 0 && maxHeight != 0) {
    if (maxWidth < width) {
      height = ((maxWidth.toFloat() / width) * height).toInt()
      width = maxWidth
    }
    if (maxHeight < height) {
      width = ((maxHeight.toFloat() / height) * width).toInt()
      height = maxHeight
    }
  }
  val storedWidth = maxOf(1, if (turned) height else width)
  val storedHeight = maxOf(1, if (turned) width else height)

  var sampleSize = 1
  while (bounds.outWidth / (sampleSize * 2) >= storedWidth &&
    bounds.outHeight / (sampleSize * 2) >= storedHeight
  ) {
    sampleSize *= 2
  }
  val decoded = BitmapFactory.decodeFile(
    source.path,
    BitmapFactory.Options().apply { inSampleSize = sampleSize },
  ) ?: throw IOException("Not a photo: ${source.name}")
  val scaled = Bitmap.createScaledBitmap(decoded, storedWidth, storedHeight, true)
  if (scaled !== decoded) decoded.recycle()
  try {
    FileOutputStream(target).use { output ->
      if (!scaled.compress(Bitmap.CompressFormat.JPEG, quality, output)) {
        throw IOException("The photo could not be written.")
      }
    }
  } finally {
    scaled.recycle()
  }
  if (orientation != null &&
    orientation != ExifInterface.ORIENTATION_NORMAL.toString() &&
    orientation != ExifInterface.ORIENTATION_UNDEFINED.toString()
  ) {
    ExifInterface(target.path).apply {
      setAttribute(ExifInterface.TAG_ORIENTATION, orientation)
      saveAttributes()
    }
  }
}
